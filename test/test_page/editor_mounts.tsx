// Test-page component for the editor: a box and its toolbar over a controller
// made from HTML or from a document, with hooks for tests to select text and
// read the document and its post-format body.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { FquillEditor, FquillEditorToolbar, quillOf } from '../../src/views/compose/editor';
import { convertBody, genController, genControllerFromJson, type QuillOp } from '../../src/views/compose/quill_utils';

interface EditorHarnessProps {
  html?: string;
  ops?: QuillOp[];
  suggestUser?: boolean;
}

export interface EditorHooks {
  ops: () => QuillOp[];
  body: () => ReturnType<typeof convertBody>;
  select: (index: number, length: number) => void;
  type: (index: number, text: string) => void;
  changes: number;
}

function EditorHarness(props: EditorHarnessProps): ReactNode {
  const [controller] = useState(() => (props.ops ? genControllerFromJson(props.ops) : genController(props.html)));
  useEffect(() => {
    const hooks: EditorHooks = {
      ops: () => controller.ops(),
      body: () => convertBody(controller.ops()),
      select: (index, length) => quillOf(controller)?.setSelection(index, length, 'user'),
      type: (index, text) => quillOf(controller)?.insertText(index, text, 'user'),
      changes: 0,
    };
    const off = controller.onChange(() => (hooks.changes += 1));
    (window as unknown as { editorHooks: EditorHooks }).editorHooks = hooks;
    return () => {
      off();
      controller.dispose();
    };
  }, [controller]);
  return (
    <div>
      <FquillEditor controller={controller} suggestUser={props.suggestUser ?? false} />
      <FquillEditorToolbar controller={controller} />
    </div>
  );
}

export const editorMounts: Record<string, ComponentType<Record<string, unknown>>> = {
  EditorHarness: EditorHarness as unknown as ComponentType<Record<string, unknown>>,
};
