/** The cloud answered the login without a usable API token: nobody is signed in. */
export class LoginRefusedError extends Error {
  constructor() {
    super('the login reply carries no usable token');
    this.name = 'LoginRefusedError';
  }
}
