/**
 * One visibility state for all password fields of a page: hidden ("password") with the "eye" icon at first,
 * shown ("text") with "eye-off"; every eye icon of the page switches all fields together.
 */
export class PasswordVisibility {
  passwordType: 'password' | 'text' = 'password';
  passwordIcon: 'eye' | 'eye-off' = 'eye';

  toggle(): void {
    const isHidden = this.passwordType === 'password';
    this.passwordType = isHidden ? 'text' : 'password';
    this.passwordIcon = isHidden ? 'eye-off' : 'eye';
  }
}
