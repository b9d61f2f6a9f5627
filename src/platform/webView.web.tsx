import { memo, useCallback, useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { type FocusTarget, moveFocusTo } from './focus';
import {
  guarded,
  noHandlers,
  type PageEventHandlers,
  type PageViewProps,
  type ViewController,
} from './viewController';

/*
 * The web view of the browser preview: the page in an iframe.
 *
 * A page of another origin in a frame tells its parent nothing but that it has finished loading:
 * not where it is, not when a navigation inside it starts, not which links it follows. So this view
 * reports a page start only for the loads it starts itself (the first page, a reload, a move through
 * the history), reports every finished load of the frame, and never asks the navigation handler:
 * links inside the frame are followed by the browser as it would anywhere. It keeps its own record
 * of the frame's history to answer whether it can go back or forward.
 */

/** One page of the frame's history: its address, or null where the frame does not let it be read. */
type Entry = string | null;

/** What the page events carry for a page whose address the frame keeps to itself. */
const UNKNOWN_ADDRESS = '';

/** The frame's address when the page in it is of this origin; null when it is of another. */
function readableAddress(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

class FrameController implements ViewController {
  handlers: PageEventHandlers = noHandlers;
  /** The first address to show; the frame is created with it. */
  source: string | null = null;
  private frame: HTMLIFrameElement | null = null;
  private entries: Entry[] = [];
  private index = -1;
  /** Loads started by this view whose load event has not come yet. */
  private expected = 0;
  /** The joint session history's length after the frame's latest load. */
  private historyLength = 0;

  loadUrl(address: string): void {
    const frame = this.frame;
    if (frame === null) {
      this.source = address;
      return;
    }
    this.entries = [...this.entries.slice(0, this.index + 1), address];
    this.index = this.entries.length - 1;
    this.start(address);
    frame.src = address;
  }

  setHandlers(handlers: PageEventHandlers): void {
    this.handlers = handlers;
  }

  /** The page's frame, while it is on the screen. */
  get element(): HTMLIFrameElement | null {
    return this.frame;
  }

  /** The frame is on the screen: it loads its first page now. */
  attach(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
    if (frame !== null && this.index === -1 && this.source !== null) {
      this.entries = [this.source];
      this.index = 0;
      this.start(this.source);
    }
  }

  /** The frame's load event: the page in it has finished loading. */
  loaded(): void {
    const frame = this.frame;
    if (frame === null || readableAddress(frame) === 'about:blank') {
      // The empty document that a frame holds before its first page.
      return;
    }
    const address = readableAddress(frame);
    if (this.expected > 0) {
      this.expected -= 1;
      if (address !== null) {
        this.entries[this.index] = address;
      }
    } else {
      // A navigation inside the frame: a link or the page's own script. It added a page to the
      // history unless it replaced the current one, which leaves the history's length as it was.
      const added = window.history.length > this.historyLength || this.index < this.entries.length - 1;
      if (added) {
        this.entries = [...this.entries.slice(0, this.index + 1), address];
        this.index = this.entries.length - 1;
      } else {
        this.entries[this.index] = address;
      }
    }
    this.historyLength = window.history.length;
    guarded(() => this.handlers.onPageFinished(address ?? UNKNOWN_ADDRESS), undefined);
  }

  private start(address: string): void {
    this.expected += 1;
    guarded(() => this.handlers.onPageStarted(address), undefined);
  }

  private contentWindow(): Window {
    const contentWindow = this.frame?.contentWindow;
    if (contentWindow == null) {
      throw new Error('The page frame is not on the screen.');
    }
    return contentWindow;
  }

  reload = async (): Promise<void> => {
    const contentWindow = this.contentWindow();
    const address = this.entries[this.index];
    if (address == null) {
      throw new Error(
        'The preview cannot reload this page: it was reached inside the frame, whose address a page of another origin does not reveal.',
      );
    }
    this.start(address);
    // Loads the page again in place of itself; a frame of another origin allows nothing else.
    contentWindow.location.replace(address);
  };

  canGoBack = async (): Promise<boolean> => this.index > 0;

  canGoForward = async (): Promise<boolean> => this.index < this.entries.length - 1;

  // The frame's pages are in the browser's joint session history, the latest after the app's own
  // page (which adds none), so the window's history moves through the frame.
  goBack = async (): Promise<void> => {
    this.contentWindow();
    if (this.index > 0) {
      this.index -= 1;
      this.start(this.entries[this.index] ?? UNKNOWN_ADDRESS);
      window.history.back();
    }
  };

  goForward = async (): Promise<void> => {
    this.contentWindow();
    if (this.index < this.entries.length - 1) {
      this.index += 1;
      this.start(this.entries[this.index] ?? UNKNOWN_ADDRESS);
      window.history.forward();
    }
  };

  // A page cannot empty the browser's cache; the demo site sends its pages with no-store.
  clearCache = async (): Promise<void> => {};

  /** The view that covers the page while `covered`, as the page view last said. */
  cover: FocusTarget | null = null;
  covered = false;
  /** The focus left the page for the cover: it goes back to the page once the page shows. */
  focusTaken = false;

  /** Gives the page the focus, or, while it is covered, its cover until it shows. */
  focusPage = (): void => {
    const frame = this.frame;
    if (frame === null) {
      return;
    }
    if (this.covered && this.cover !== null) {
      this.focusTaken = moveFocusTo(this.cover);
    } else {
      frame.focus();
    }
  };
}

/** Creates the app's view controller: a frame that shows the page. */
export function createViewController(): ViewController {
  return new FrameController();
}

/**
 * The page of a view controller. Render it once and keep it mounted: unmounting the frame would
 * lose its page and history.
 *
 * While `covered` (by the view in `cover`), the frame is inert: nothing in it takes the focus or a
 * click, and it is hidden from assistive technologies. Focus that was in the page goes to the cover,
 * and back to the page when the page shows again, if nothing else took it meanwhile.
 */
export const PageView = memo(function PageView({ controller, covered, cover }: PageViewProps) {
  const impl = controller as FrameController;
  const attach = useCallback((frame: HTMLIFrameElement | null) => impl.attach(frame), [impl]);
  const loaded = useCallback(() => impl.loaded(), [impl]);

  // Before the browser paints, the frame turns inert or back, and whether the focus was in the page
  // is noted before the frame drops it.
  useLayoutEffect(() => {
    impl.cover = cover;
    impl.covered = covered;
    const frame = impl.element;
    if (frame === null) {
      return;
    }
    if (covered) {
      impl.focusTaken = document.activeElement === frame;
    }
    frame.inert = covered;
  }, [impl, covered, cover]);
  // Then, with the cover on the screen (or gone), the focus moves: into the cover, and back to the
  // page from the cover, which fell back on the document's body as the cover went.
  useEffect(() => {
    const frame = impl.element;
    if (frame === null || !impl.focusTaken) {
      return;
    }
    if (covered) {
      moveFocusTo(cover);
    } else {
      impl.focusTaken = false;
      const active = document.activeElement;
      if (active === null || active === document.body) {
        frame.focus();
      }
    }
  }, [impl, covered, cover]);

  return (
    <View style={styles.page}>
      <iframe
        ref={attach}
        src={impl.source ?? 'about:blank'}
        onLoad={loaded}
        title="Page"
        allow="fullscreen"
        allowFullScreen
        style={frameStyle}
      />
    </View>
  );
});

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  page: { flex: 1 },
});
