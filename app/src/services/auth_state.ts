// The application-wide session. (Stub with the final signatures.)
import { useSyncExternalStore } from 'react';
import type { NavigatorApi } from '../app/navigator';
import type { UserData } from '../models/user_data';

export interface RegisterResult {
  success: boolean;
  emailSent: boolean;
  detail?: string;
}

export interface RegisterRequest {
  email: string;
  password: string;
  fullName: string;
  firstName: string;
  gender?: 'male' | 'female';
  lastName?: string;
  username: string;
}

export class AuthState {
  private static _instance: AuthState | undefined;
  user: UserData | undefined;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  static get instance(): AuthState {
    return (AuthState._instance ??= new AuthState());
  }

  static resetForTests(): void {
    AuthState._instance = undefined;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  loginWithPassword(_login: string, _password: string): Promise<boolean> {
    return Promise.resolve(false);
  }

  register(_request: RegisterRequest): Promise<RegisterResult> {
    return Promise.resolve({ success: false, emailSent: false, detail: 'Нет подключения к серверу' });
  }

  login(): Promise<void> {
    return Promise.resolve();
  }

  loginWithVk(_navigator: NavigatorApi): Promise<void> {
    return Promise.resolve();
  }

  logout(): Promise<void> {
    return Promise.resolve();
  }

  setDatasetConsent(_consent: boolean): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/** The session, re-rendering the caller on every change. */
export function useAuthState(): AuthState {
  const state = AuthState.instance;
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  return state;
}
