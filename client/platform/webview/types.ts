import type { ComponentType } from 'react';

export type WebPageViewProps = {
  /** Full address of the page. */
  uri: string;
  /** Shown to assistive technology and as the frame's title on the web. */
  title?: string;
};

/** A web page inside a screen, filling the space it is given. */
export type WebViewFacility = { WebPageView: ComponentType<WebPageViewProps> };
