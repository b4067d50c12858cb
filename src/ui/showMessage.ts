import { createStore } from 'zustand/vanilla';

export const MESSAGE_DURATION_MS = 4000;

export type MessageTone = 'plain' | 'success';

export interface MessageState {
  text?: string;
  /** A success is shown on green. */
  tone?: MessageTone;
  /** Grows with every message so that the same text shown twice restarts its time. */
  serial: number;
}

/** What the root message host shows. */
export const messageStore = createStore<MessageState>()(() => ({ serial: 0 }));

/** A short message at the bottom of the screen for 4 seconds; a newer one replaces it. */
export function showMessage(text: string, tone: MessageTone = 'plain'): void {
  messageStore.setState((s) => ({ text, tone, serial: s.serial + 1 }), true);
}

export function hideMessage(serial: number): void {
  // Only the message that timed out: a newer one keeps its own time.
  if (messageStore.getState().serial === serial) messageStore.setState((s) => ({ serial: s.serial }), true);
}

/** Room the message keeps free at the bottom: the shell's bottom bar while the shell is shown. */
export const messageOffsetStore = createStore<{ bottom: number }>()(() => ({ bottom: 0 }));

export function setMessageOffset(bottom: number): void {
  if (messageOffsetStore.getState().bottom !== bottom) messageOffsetStore.setState({ bottom }, true);
}
