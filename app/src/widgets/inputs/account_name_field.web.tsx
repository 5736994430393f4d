import { createElement } from 'react';

/**
 * The account's name inside a password form that shows no name field (the password change), so
 * a browser's password manager knows which saved log-in the new password belongs to.
 */
export function AccountNameField({ username }: { username: string }) {
  return createElement('input', {
    type: 'text',
    name: 'username',
    autoComplete: 'username',
    value: username,
    readOnly: true,
    hidden: true,
    tabIndex: -1,
    'aria-hidden': true,
  });
}
