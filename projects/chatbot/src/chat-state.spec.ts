/*
 * Drives the chat state with host messages as the bridge would hand them over, already validated,
 * and reads the resulting signals. The state is a root service, so a fresh injector per test keeps
 * one test's conversation and traveller slots out of the next.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ChatState } from './chat-state';
import { ConversationEntry } from './models';

describe('ChatState', () => {
  let state: ChatState;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    state = TestBed.inject(ChatState);
  });
  const conversation = (data: ConversationEntry[]) => state.take({ functionName: 'updateConversation', data });

  it('draws the widgets from the last entry only when it is the assistant’s, the very record', () => {
    const flights: ConversationEntry = { user: 'Assistant: ', message: 'flights', parameters: { to: {} } };
    conversation([{ user: 'ME: ', message: 'hi' }, flights]);
    expect(state.msgCopy()).toBe(flights);
    expect(state.typing()).toBe(false);

    // With the user's entry last, typing turns on while the widgets keep the earlier assistant
    // record.
    conversation([{ user: 'ME: ', message: 'hi' }, flights, { user: 'ME: ', message: 'more' }]);
    expect(state.msgCopy()).toBe(flights);
    expect(state.typing()).toBe(true);

    conversation([]);
    expect(state.conversation()).toEqual([]);
    expect(state.msgCopy()).toBe(flights);
    expect(state.typing()).toBe(false);

    const movies: ConversationEntry = { user: 'Assistant: ', action: 'movie.find' };
    conversation([movies]);
    expect(state.msgCopy()).toBe(movies);
  });

  it('fills traveller 1 from the account and keeps what the account cannot give', () => {
    state.take({ functionName: 'updateUser', data: { name: 'Dana Cohen', birthday: '1990-04-12T00:00:00.000Z' } });
    // Written straight into the slot, as a form field would; the next account update merges into
    // the same object, so the passport survives.
    state.formInfo()[0].passport = 'X1';
    state.take({ functionName: 'updateUser', data: { name: '', birthday: 'soon' } });
    expect(state.formInfo()[0]).toEqual({ name: 'Dana', lastName: 'Cohen', birth: '1990-04-12', passport: 'X1' });
    // A one-word name still replaces both name fields, so the last name becomes empty, while the
    // missing birthday leaves the old date.
    state.take({ functionName: 'updateUser', data: { name: 'Noa' } });
    expect(state.formInfo()[0]).toEqual({ name: 'Noa', lastName: '', birth: '1990-04-12', passport: 'X1' });
    expect(state.formInfo()).toHaveLength(9);
    expect(state.formInfo().slice(1)).toEqual(Array(8).fill({}));
  });
});
