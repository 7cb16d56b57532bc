// The signed-in user's profile as the backend returns it. (Stub: replaced by the full decoder.)
export class UserData {
  constructor(
    readonly email: string,
    readonly createdAt: Date,
    readonly username?: string,
    readonly fullName?: string,
    readonly firstName?: string,
    readonly lastName?: string,
    readonly gender?: string,
    readonly avatarUrl?: string,
    readonly authProvider: string = 'email',
    readonly datasetConsent: boolean = false,
  ) {}
}
