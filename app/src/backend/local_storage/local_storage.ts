// Interface stub: the local storage work replaces this file.
export class LocalStorage {
  static async saveToken(_token: string): Promise<void> {}
  static async getToken(): Promise<string | null> {
    return null;
  }
  static isLoggedIn(): boolean {
    return false;
  }
  static async isLoginSuccess(): Promise<void> {}
  static async logout(): Promise<void> {}
}
