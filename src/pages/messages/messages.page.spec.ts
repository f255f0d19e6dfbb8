/*
 * Renders the conversation list with fake account, timeline and navigation services and checks its
 * rows, what tapping them opens and how loading ends. A static flag on the header class selects
 * the side: off, the rows are expected from the account's jobs; on, from the provider's timeline.
 * The flag and the stored account id must be set before the page is created. Tests that need a
 * failed or unfinished load change the getJobs reply before opening.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import { AccountApi, Job, TimelineApi } from '../../api';
import { AppNavigation } from '../../app/navigation.service';
import { HeaderComponent } from '../../components/header/header.component';
import { MessagesPage } from './messages.page';

describe('MessagesPage', () => {
  let account: { getJobs: ReturnType<typeof vi.fn> };
  let timeline: { find: ReturnType<typeof vi.fn> };
  let nav: { push: ReturnType<typeof vi.fn> };

  // The message is 90 seconds old, which the rows should show as '1 min ago'. The owner is Cora
  // and the selected bid belongs to Pablo, so the name in a row tells whether it was grouped for a
  // provider or for a customer.
  const job = (id: number, type: number, status = 2): Job =>
    ({
      id,
      type,
      status,
      ownerId: 10,
      owner: { name: 'Cora' },
      messages: [{ jobId: id, body: 'hi ' + id, created: new Date(Date.now() - 90_000).toISOString() }],
      bids: [{ select: true, owner: { name: 'Pablo' } }],
    }) as Job;

  // The default replies are made with of(), which answers synchronously, so a test can look at the
  // rows right after opening.
  function open() {
    const fixture = TestBed.createComponent(MessagesPage);
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => {
    localStorage.setItem('accountID', '7');
    // The flag is static and shared by all tests in the file, so it is reset before and after each
    // one.
    HeaderComponent.provider = false;
    // Job 3 has type 4, which the customer grouping leaves out, so these three jobs give two rows:
    // job 2, then job 1.
    account = { getJobs: vi.fn(() => of([job(1, 1), job(2, 2, 4), job(3, 4)])) };
    timeline = { find: vi.fn(() => of([{ jobs: [job(5, 1)] }, { jobs: [job(6, 8)] }])) };
    nav = { push: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AccountApi, useValue: account },
        { provide: TimelineApi, useValue: timeline },
        { provide: AppNavigation, useValue: nav },
      ],
    });
    // The header is taken out of the template's imports, and the schema lets its unknown tag pass.
    // Its class is still used for the provider flag.
    TestBed.overrideComponent(MessagesPage, { remove: { imports: [HeaderComponent] }, add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    HeaderComponent.provider = false;
    localStorage.clear();
  });

  it('lists a customer\'s chats, newest job first, with age and state', () => {
    const fixture = open();
    expect(account.getJobs).toHaveBeenCalledWith('7', { include: ['category', { bids: 'owner' }, 'messages', 'owner'] });
    const text = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.conversation')).map((row) =>
      [row.querySelector('.other-user')!.textContent, row.querySelector('.age span')!.textContent!.trim(), row.querySelector('b')!.textContent].join(' | '),
    );
    // Job 2 has status 4 and is expected as Disabled, job 1 has status 2 and is Active. Job 2
    // leads because the grouping reverses the order of the reply.
    expect(text).toEqual(['Pablo | 1 min ago | Disabled', 'Pablo | 1 min ago | Active']);
    expect(fixture.nativeElement.querySelector('.loading-card')).toBeNull();
  });

  it('back from a chat, a row shows the message the chat added to its conversation', () => {
    const fixture = open();
    const last = () => Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.last-message')).map((p) => p.textContent?.trim());
    expect(last()).toEqual(['hi 2', 'hi 1']);
    // The message is pushed into the existing array, as the chat does. Another getJobs call would
    // build new jobs without 'see you', so the row can only show it if the page keeps this array.
    fixture.componentInstance.messagesGrouped()[1].push({ jobId: 1, body: 'see you', created: new Date().toISOString() });
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    expect(last()).toEqual(['hi 2', 'see you']);
  });

  it('a category request opens the chat of its job; other jobs open the job page with the record', () => {
    const fixture = open();
    // Rows come in reverse order of the reply, so the dining job 2 is first and the taxi job 1
    // second.
    const [dining, taxi] = fixture.componentInstance.messagesGrouped();
    fixture.componentInstance.open(taxi);
    expect(nav.push).toHaveBeenCalledWith('ChatPage', { jobId: 1, conversation: taxi });
    fixture.componentInstance.open(dining);
    expect(nav.push).toHaveBeenCalledWith('ServiceRequestPage', expect.objectContaining({ id: 2 }));
  });

  // Job 6 comes last in the timeline and so is the first row. It has type 8, yet opens the chat,
  // because provider rows carry no job record.
  it('a provider\'s rows come from the timeline and open the chat of their job', () => {
    HeaderComponent.provider = true;
    const fixture = open();
    expect(timeline.find).toHaveBeenCalledWith({ where: { accountId: '7' }, include: { jobs: ['messages', 'owner', { bids: 'owner' }] } });
    const rows = fixture.componentInstance.messagesGrouped();
    expect(rows.map((row) => row.otherUserName)).toEqual(['Cora', 'Cora']);
    fixture.componentInstance.open(rows[0]);
    expect(nav.push).toHaveBeenCalledWith('ChatPage', { jobId: 6, conversation: rows[0] });
    expect(nav.push).toHaveBeenCalledTimes(1);
  });

  // The error is delivered as soon as the page subscribes. The same failing reply serves the first
  // load and the refresh, and the refresher must be told to complete even so.
  it('a failed load ends the loading card, and a failed refresh stops the spinner', () => {
    account.getJobs.mockReturnValue(throwError(() => 'Server error'));
    const fixture = open();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.loading-card')).toBeNull();
    const refresher = { complete: vi.fn() };
    fixture.componentInstance.doRefresh(refresher);
    expect(refresher.complete).toHaveBeenCalled();
  });

  it('the loading card shows while the first load is under way', () => {
    // This Subject never emits, completes or fails, so the load stays open for the whole test.
    account.getJobs.mockReturnValue(new Subject());
    const fixture = open();
    const picture = fixture.nativeElement.querySelector('.loading-card img') as HTMLImageElement | null;
    expect(picture?.getAttribute('src')).toBe('./assets/images/loading2.gif');
  });
});
