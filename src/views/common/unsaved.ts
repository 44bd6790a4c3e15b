// Typed work on a screen is not dropped without a question: back (the app
// bar's arrow, system back, the browser's back) asks while the screen holds
// changes, and the page's unload is held meanwhile.
import { useEffect, useRef, useState } from 'react';

import { setLeaveGuard } from '../../shell/leave_guard';
import { useNavContext } from '../../shell/nav';
import { showConfirmDialog } from './dialogs';

const unsavedTexts = {
  title: '离开此页面？',
  text: '输入的内容还没有发送，离开后不会保留。',
} as const;

/**
 * While `dirty()` answers true, leaving the screen by back asks first
 * ("对的" leaves). `ask` replaces the question (the settings screen offers to save).
 */
export function useUnsavedWork(dirty: () => boolean, ask?: () => Promise<boolean>): void {
  const ctx = useNavContext();
  const entry = ctx?.entry;
  const current = useRef({ dirty, ask });
  useEffect(() => {
    current.current = { dirty, ask };
  });
  useEffect(() => {
    if (!entry) return;
    return setLeaveGuard(entry.toKey(), {
      dirty: () => current.current.dirty(),
      ask: () => current.current.ask?.() ?? showConfirmDialog(unsavedTexts.title, unsavedTexts.text).then((a) => a === 'yes'),
    });
  }, [entry]);
}

/** A text as the screen was opened with it, and whether it has changed since (read at call time). */
export function useBaseline(read: () => string): () => boolean {
  const [base] = useState(read);
  const readRef = useRef(read);
  useEffect(() => {
    readRef.current = read;
  });
  return () => readRef.current() !== base;
}
