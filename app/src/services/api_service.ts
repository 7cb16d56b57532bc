// Client of the backend's account, progress, traveler, support and coupon endpoints. (Stub.)
export class ApiService {
  static accessToken: string | undefined;
  static refreshToken: string | undefined;

  static requestPasswordReset(_email: string): Promise<boolean> {
    return Promise.resolve(false);
  }

  static resetForTests(): void {
    ApiService.accessToken = undefined;
    ApiService.refreshToken = undefined;
  }
}
