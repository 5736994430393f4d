/** A phone's password manager finds the account from the app's own sign-in; nothing to draw. */
export function AccountNameField(_props: { username: string }) {
  return null;
}
