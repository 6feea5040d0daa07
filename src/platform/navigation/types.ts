import type { ComponentType } from 'react';
import type { Store } from 'redux';

export interface NavigatorStyle {
  navBarHidden?: boolean;
  screenBackgroundColor?: string;
}

/** The app reacts only to type "ScreenChangedEvent" with id "willAppear". */
export interface NavigatorEvent {
  type: string;
  id: string;
}

export interface PushParams {
  screen: string;
  navigatorStyle?: NavigatorStyle;
  passProps?: object;
}

/** Handed to every screen instance; belongs to the stack the screen is in. */
export interface Navigator {
  push(params: PushParams): void;
  /** Closes the topmost pushed screen; never the root. */
  pop(): void;
  /** The style given here is applied to the next screen pushed through this stack. */
  setStyle(style: NavigatorStyle): void;
  setOnNavigatorEvent(handler: (event: NavigatorEvent) => void): void;
}

export type ScreenProps<P extends object = object> = P & { navigator: Navigator };

export interface SingleScreenAppParams {
  screen: { screen: string; navigatorStyle?: NavigatorStyle };
  passProps?: object;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

export interface NavigationFramework {
  /**
   * `create` may hand over the screen's component later (its code still loading): the push
   * or start that asked for it then takes effect once the component is there.
   */
  registerComponent(
    id: string,
    create: () => AnyComponent | Promise<AnyComponent>,
    store: Store,
  ): void;
  /** Discards every screen shown and shows a new stack with this root. */
  startSingleScreenApp(params: SingleScreenAppParams): void;
}
