// The composer's outlined fields as plain elements with a floating label: a
// one-line text field and a select whose menu's code comes on demand.
import { useTheme, type Theme } from '@mui/material/styles';
import { lazy, Suspense, useId, useRef, useState, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';

import './outlined_field.css';

/** One choice of a select: its value and the text shown for it. */
export interface FieldOption {
  value: string;
  label: string;
}

const looks = new WeakMap<Theme, CSSProperties>();

const size = (v: number | string | undefined, fallback: string): string => (v === undefined ? fallback : typeof v === 'number' ? `${v}px` : v);

/** The fields' variables for a theme: the outline's colours and corners, the label's colour and the body type. */
export function fieldLook(theme: Theme): CSSProperties {
  const known = looks.get(theme);
  if (known) return known;
  const p = theme.palette;
  const b1 = theme.typography.body1;
  const look = {
    '--of-fg': p.text.primary,
    '--of-label': p.text.secondary,
    '--of-main': p.primary.main,
    '--of-line': p.mode === 'light' ? 'rgba(0, 0, 0, 0.23)' : 'rgba(255, 255, 255, 0.23)',
    '--of-icon': p.action.active,
    '--of-radius': size(theme.shape.borderRadius, '4px'),
    '--of-font': b1.fontFamily ?? theme.typography.fontFamily,
    '--of-fs': size(b1.fontSize, '1rem'),
    '--of-fw': String(b1.fontWeight ?? 400),
    '--of-ls': String(b1.letterSpacing ?? 'normal'),
  } as CSSProperties;
  looks.set(theme, look);
  return look;
}

/** The outline with its notch, which opens for the floating label. */
function Outline({ label }: { label: string }): ReactNode {
  return (
    <fieldset aria-hidden="true" className="of-outline">
      <legend>
        <span>{label}</span>
      </legend>
    </fieldset>
  );
}

interface TextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  autoFocus?: boolean;
  testId?: string;
}

/** An outlined one-line text field, full width, its label floating once focused or filled. */
export function OutlinedTextField(props: TextFieldProps): ReactNode {
  const { label, value, onChange, autoFocus, testId } = props;
  const id = useId();
  const theme = useTheme();
  // Focused, it floats by CSS; filled, by this class.
  const shrink = value !== '';
  return (
    <div className={'of-field of-full' + (shrink ? ' of-shrink' : '')} style={fieldLook(theme)}>
      <label className="of-label" data-shrink={shrink} htmlFor={id} id={id + '-label'}>
        {label}
      </label>
      <div className="of-box">
        <input
          id={id}
          type="text"
          className="of-input"
          aria-invalid="false"
          data-testid={testId}
          value={value}
          autoFocus={autoFocus}
          onChange={(e) => onChange(e.target.value)}
        />
        <Outline label={label} />
      </div>
    </div>
  );
}

type MenuModule = typeof import('./select_menu');
let menuModule: Promise<MenuModule> | undefined;

/** Fetches the menu's code (once). */
export function loadSelectMenu(): Promise<MenuModule> {
  menuModule ??= import('./select_menu');
  return menuModule;
}

// Fetched when the page is next idle after this code arrives (ahead, with the composer's code), so a menu opens at once.
if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void loadSelectMenu().catch(() => undefined), { timeout: 5000 });

const SelectMenu = lazy(() => loadSelectMenu().then((m) => ({ default: m.SelectMenu })));

const OPEN_KEYS = new Set([' ', 'ArrowUp', 'ArrowDown', 'Enter']);

interface SelectProps {
  label: string;
  value: string;
  options: readonly FieldOption[];
  onChange: (value: string) => void;
  testId?: string;
  style?: CSSProperties;
}

/** An outlined select: a combobox showing the chosen option; the menu of options opens under it. */
export function OutlinedSelect(props: SelectProps): ReactNode {
  const { label, value, options, onChange, testId, style } = props;
  const id = useId();
  const labelId = id + '-label';
  const boxRef = useRef<HTMLDivElement>(null);
  const displayRef = useRef<HTMLDivElement>(null);
  // The field the open menu hangs under; null while closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = anchor !== null;
  const theme = useTheme();
  const shown = options.find((o) => o.value === value)?.label ?? '';
  const openMenu = (): void => {
    void loadSelectMenu();
    setAnchor(boxRef.current);
  };
  const onMouseDown = (e: MouseEvent): void => {
    if (e.button !== 0) return;
    // The display takes the focus, not the press's target.
    e.preventDefault();
    displayRef.current?.focus();
    openMenu();
  };
  const onKeyDown = (e: KeyboardEvent): void => {
    if (!OPEN_KEYS.has(e.key)) return;
    e.preventDefault();
    openMenu();
  };
  return (
    <div className={'of-field of-shrink' + (open ? ' of-open' : '')} style={{ ...fieldLook(theme), ...style }}>
      <label className="of-label" data-shrink="true" id={labelId} onClick={() => displayRef.current?.focus()}>
        {label}
      </label>
      <div ref={boxRef} className="of-box" data-testid={testId}>
        <div
          ref={displayRef}
          tabIndex={0}
          role="combobox"
          className="of-select"
          aria-controls={open ? id + '-list' : undefined}
          aria-expanded={open ? 'true' : 'false'}
          aria-haspopup="listbox"
          aria-labelledby={labelId}
          onMouseDown={onMouseDown}
          onKeyDown={onKeyDown}
        >
          {shown}
        </div>
        <svg className="of-icon" focusable="false" aria-hidden="true" viewBox="0 0 24 24">
          <path d="M7 10l5 5 5-5z" />
        </svg>
        <Outline label={label} />
      </div>
      {anchor ? (
        <Suspense fallback={null}>
          <SelectMenu
            anchor={anchor}
            listId={id + '-list'}
            labelId={labelId}
            value={value}
            options={options}
            onClose={() => setAnchor(null)}
            onPick={(v) => {
              setAnchor(null);
              if (v !== value) onChange(v);
            }}
          />
        </Suspense>
      ) : null}
    </div>
  );
}
