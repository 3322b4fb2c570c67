import { type ComponentType } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

export type WebPageProps = {
  /** An absolute http or https address, requested with a plain GET. */
  url: string;
  /**
   * Names of the script channels: each is an object `window.<name>` with `postMessage(text)`,
   * there before the page's own scripts run.
   */
  channels: readonly string[];
  /**
   * Origins (as `URL.origin` gives them) whose pages get the channels; a page of any other
   * origin, and any frame inside a page, shows without them.
   */
  channelOrigins: readonly string[];
  /** A text that the page posted on one of `channels`. */
  onMessage: (channel: string, message: string) => void;
  /** A page (the first one included) starts loading in the view. */
  onPageStart: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A web page inside the app, JavaScript on, its own background transparent, every http and https
 * navigation inside it allowed. A new `url` loads that page; a new render with the same one keeps
 * the page.
 */
export type WebViewAdapter = {
  WebPage: ComponentType<WebPageProps>;
};
