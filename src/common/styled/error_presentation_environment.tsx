import { createContext, type ReactNode, useContext } from 'react';

/** What the error header needs from the application: its information line and the logout. */
export interface ErrorPresentationEnvironment {
  /** `ApplicationInfo.buildAppInfo` of the current application state, read without subscribing. */
  readonly appInfoText: () => string;
  /** Sends the logout to the application-wide authorization state object. */
  readonly logout: () => void;
}

const noEnvironment: ErrorPresentationEnvironment = {
  appInfoText: () => '',
  logout: () => {
    throw new Error('No ErrorPresentationEnvironmentProvider is placed above this error card');
  },
};

const EnvironmentScope = createContext<ErrorPresentationEnvironment>(noEnvironment);

export function ErrorPresentationEnvironmentProvider({
  value,
  children,
}: {
  value: ErrorPresentationEnvironment;
  children?: ReactNode;
}) {
  return <EnvironmentScope.Provider value={value}>{children}</EnvironmentScope.Provider>;
}

export function useErrorPresentationEnvironment(): ErrorPresentationEnvironment {
  return useContext(EnvironmentScope);
}
