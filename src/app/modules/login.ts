// The login session's shape as the transport and navigation use it. The
// session itself is not built yet: the `login` module registers no hooks.
export interface LoginStatus {
  logined: boolean;
}

export interface Login {
  status: LoginStatus;
  loginC(callback: (ok: boolean) => void): void;
}

declare module '../context' {
  interface AppContext {
    $login?: Login;
  }
}
