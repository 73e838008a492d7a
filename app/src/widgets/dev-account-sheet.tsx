/*
 * Opens a sheet that asks for an e-mail address and a display name, and resolves with them or with
 * null when it closes without an account. The form keeps both texts in its own state and hands
 * over a trimmed account on submit.
 */
import { useState } from 'react';
import type { UiContext } from './ui-context';

export interface DevAccount {
  email: string;
  name: string;
}

/** Dev builds sign in against the stand-in backend with an e-mail address of the user's choice. */
export function askDevAccount(ctx: UiContext): Promise<DevAccount | null> {
  return ctx
    .sheet<DevAccount>((close) => <DevAccountForm onDone={close} />, { label: '開發用登入' })
    .then((a) => a ?? null);
}

function DevAccountForm({ onDone }: { onDone(account?: DevAccount): void }) {
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  // Asks for exactly one @ with non-blank text on both sides: a@b passes, a@b@c does not.
  const valid = /^[^\s@]+@[^\s@]+$/.test(email.trim());
  return (
    <form
      className="dev-account"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // Only the address is checked, so an empty name goes through as an empty string.
        if (valid) onDone({ email: email.trim(), name: name.trim() });
      }}
    >
      <div className="sheet-title">開發用登入</div>
      <div className="sheet-subtitle">這個版本連到測試伺服器，輸入任一電子郵件即可登入。</div>
      <div className="sheet-scroll">
        <label className="field-label" htmlFor="dev-email">
          電子郵件
        </label>
        <input id="dev-email" className="text-field" type="email" value={email} onChange={(e) => setEmail(e.target.value)} />
        <label className="field-label" htmlFor="dev-name">
          顯示名稱
        </label>
        <input id="dev-name" className="text-field" type="text" value={name} onChange={(e) => setName(e.target.value)} />
      </div>
      <div className="sheet-actions row">
        <button type="button" className="secondary-button" onClick={() => onDone()}>
          取消
        </button>
        <button type="submit" className="primary-button flat" disabled={!valid}>
          登入
        </button>
      </div>
    </form>
  );
}
