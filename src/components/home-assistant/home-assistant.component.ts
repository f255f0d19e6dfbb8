import { CurrencyPipe, DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import type { ConversationEntry } from '../../pages/customer-home/agent-routing';
import { VIEW_BRIDGE_NAMES, acceptBridgeMessage, bridgeText, travellerFromAccount } from '../../pages/assistant/assistant-rules';

/** One item card of an "itemChoose" answer, as the agent sends it. */
interface AgentItem {
  imageUrl?: string;
  title?: string;
  priceRange?: { min?: number; max?: number };
  date?: number | string;
  place?: { name?: string };
}

/** The first traveller as filled from the signed-in account. */
export interface TravellerRecord {
  name?: string;
  lastName?: string;
  birth?: string;
}

const ASSISTANT_LABEL = 'Assistant: ';
const ME_LABEL = 'ME: ';

/**
 * The assistant's chat view: bubbles for the conversation the assistant page posts, the typing
 * dots while the customer waits, and the widgets of the latest answer. It only draws and reports
 * back through the window bridge; the page owns the conversation.
 */
@Component({
  selector: 'home-assistant',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CurrencyPipe, DatePipe],
  template: `
    <div class="home-assistant" #scroller>
      <div class="messages">
        @for (entry of conversation(); track $index) {
          @if (entry.user === me) {
            <div class="bubble sent" data-testid="bubble-sent">
              <span class="text">{{ entry.message }}</span>
              @if (entry.profile) { <img class="profile" [src]="entry.profile" alt="" (error)="hide($event)" /> }
            </div>
          } @else {
            <div class="bubble received" data-testid="bubble-received">
              <img class="avatar" src="assets/images/logo-notext.png" alt="" (error)="hide($event)" />
              <span class="text">{{ entry.message }}</span>
            </div>
          }
        }
        @if (typing()) {
          <div class="typing" data-testid="typing"><span></span><span></span><span></span></div>
        }
      </div>
      <div class="widgets">
        @if (items().length) {
          <div class="item-row">
            @for (item of items(); track $index) {
              <div class="item-card">
                @if (item.imageUrl) { <img [src]="item.imageUrl" alt="" (error)="hide($event)" /> }
                <div class="title">{{ item.title }}</div>
                @if (isSet(item.priceRange?.min)) {
                  <div class="price">{{ item.priceRange!.min | currency: 'USD' : '$' : '1.2-2' : 'en-US' }}@if (isSet(item.priceRange!.max) && item.priceRange!.max !== item.priceRange!.min) { to {{ item.priceRange!.max | currency: 'USD' : '$' : '1.2-2' : 'en-US' }} }</div>
                }
                @if (isSet(item.date)) { <div class="date">{{ item.date | date: 'M/d/yyyy, h:mm a' : undefined : 'en-US' }}</div> }
                <div class="place">{{ item.place?.name }}</div>
              </div>
            }
          </div>
        }
      </div>
    </div>
  `,
  styles: `
    .messages { display: flex; flex-direction: column; gap: 8px; padding: 8px; }
    .bubble { display: flex; align-items: flex-end; gap: 6px; max-width: 85%; }
    .bubble .text { padding: 8px 12px; border-radius: 14px; white-space: pre-wrap; word-break: break-word; }
    .sent { align-self: flex-end; }
    .sent .text { background: var(--ion-color-primary, #3880ff); color: #fff; }
    .received { align-self: flex-start; }
    .received .text { background: var(--ion-color-light, #f1f1f1); }
    .avatar, .profile { width: 32px; height: 32px; border-radius: 50%; object-fit: cover; }
    .typing span { display: inline-block; width: 8px; height: 8px; margin: 0 2px; border-radius: 50%; background: #999; animation: bob 0.8s infinite alternate; }
    .typing span:nth-child(1) { animation-delay: 0.4s; }
    .typing span:nth-child(2) { animation-delay: 0.6s; }
    .typing span:nth-child(3) { animation-delay: 0.8s; }
    @keyframes bob { to { transform: translateY(-4px); } }
    .widgets { min-height: 75vh; display: flex; flex-direction: column; justify-content: flex-end; }
    .item-row { display: flex; overflow-x: auto; gap: 8px; padding: 8px; }
    .item-card { flex: 0 0 160px; border-radius: 8px; box-shadow: 0 1px 4px rgba(0,0,0,.2); padding: 6px; }
    .item-card img { width: 100%; }
  `,
})
export class HomeAssistantComponent {
  protected readonly me = ME_LABEL;
  readonly conversation = signal<ConversationEntry[]>([]);
  /** The latest assistant answer, whose widgets show; kept while the customer's own entry is last. */
  readonly msgCopy = signal<Partial<ConversationEntry>>({});
  /** The first traveller, filled from the account the page posts. */
  readonly traveller = signal<TravellerRecord>({});

  readonly typing = computed(() => this.conversation().at(-1)?.user === ME_LABEL);
  readonly items = computed<AgentItem[]>(() => {
    const data = this.msgCopy().data as { type?: unknown; items?: unknown } | undefined;
    return data?.type === 'itemChoose' && Array.isArray(data.items) ? (data.items as AgentItem[]) : [];
  });

  private readonly scroller = viewChild<ElementRef<HTMLElement>>('scroller');
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    const listener = (event: MessageEvent) => this.receive(event);
    window.addEventListener('message', listener);
    inject(DestroyRef).onDestroy(() => {
      window.removeEventListener('message', listener);
      clearTimeout(this.scrollTimer);
    });
  }

  /** Posts one message to the page, inside this window and origin only. */
  post(functionName: string, data: unknown = 5): void {
    window.postMessage(bridgeText('component', functionName, data), window.location.origin);
  }

  /** Item fields the agent may leave out. */
  protected isSet(value: unknown): boolean {
    return value !== undefined && value !== null && value !== '';
  }

  protected hide(event: Event): void {
    (event.target as HTMLElement).style.display = 'none';
  }

  private receive(event: MessageEvent): void {
    const message = acceptBridgeMessage(event, window, window.location.origin, 'page', VIEW_BRIDGE_NAMES);
    if (!message) return;
    if (message.functionName === 'updateConversation') {
      if (!Array.isArray(message.data)) return;
      const list = message.data as ConversationEntry[];
      this.conversation.set(list);
      const last = list.at(-1);
      if (last?.user === ASSISTANT_LABEL) this.msgCopy.set(last);
      clearTimeout(this.scrollTimer);
      this.scrollTimer = setTimeout(() => this.scrollToBottom(), 200);
    } else if (message.functionName === 'updateUser') {
      const filled = travellerFromAccount(message.data as never);
      this.traveller.update((current) => ({ ...current, ...filled }));
    }
  }

  private scrollToBottom(): void {
    const content = this.scroller()?.nativeElement.closest('ion-content') as (HTMLElement & { scrollToBottom?: (ms: number) => Promise<void> }) | null;
    if (content?.scrollToBottom) void content.scrollToBottom(300);
    else this.scroller()?.nativeElement.lastElementChild?.scrollIntoView({ block: 'end' });
  }
}
