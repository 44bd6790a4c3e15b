// A labelled checkbox as plain elements, drawn as the toolkit's small checkbox (styles in post_form.css).
import type { ReactNode } from 'react';

import { checkBoxBlankPath, checkBoxPath } from '../common/icon_set';
import { PathIcon } from '../common/icons';

/** A checkbox with its label; `tight` leaves less room after it. */
export function PlainCheck(props: { label: string; checked: boolean; disabled?: boolean; tight?: boolean; onChange: (v: boolean) => void }): ReactNode {
  const { label, checked, disabled = false, tight = false, onChange } = props;
  return (
    <label className={'cf-check' + (tight ? ' cf-tight' : '') + (disabled ? ' cf-off' : '')}>
      <span className="cf-check-box">
        <input type="checkbox" checked={checked} disabled={disabled} onChange={(e) => onChange(e.target.checked)} />
        <PathIcon d={checked ? checkBoxPath : checkBoxBlankPath} className="vi-icon vi-icon-small" />
      </span>
      <span className="cf-check-label">{label}</span>
    </label>
  );
}
