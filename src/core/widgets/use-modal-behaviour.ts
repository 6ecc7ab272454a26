import { useEffect, useRef, type KeyboardEvent as ReactKeyboardEvent, type RefObject } from 'react';
import type { OverlayKind } from '../../platform/navigation/back-stack';
import { useZorviPlatform } from './zorvi-platform-context';

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(focusableSelector)].filter((element) => !element.closest('[inert]'));
}

/**
 * What every modal shares: while open it is an entry of the back stack (Back
 * dismisses it), Escape dismisses it, the focus moves into it and stays there,
 * and on close it returns to where it was.
 */
export function useModalBehaviour(
  kind: OverlayKind,
  container: RefObject<HTMLElement | null>,
  onDismiss: () => void,
  dismissible: boolean,
): (event: ReactKeyboardEvent<HTMLElement>) => void {
  const { backStack } = useZorviPlatform();
  const dismiss = useRef(onDismiss);
  const canDismiss = useRef(dismissible);
  useEffect(() => {
    dismiss.current = onDismiss;
    canDismiss.current = dismissible;
  });

  useEffect(() => {
    // Back always takes the overlay off the stack; a modal that may not be dismissed is put back by its owner.
    const handle = backStack.pushOverlay(kind, () => dismiss.current());
    return () => handle.remove();
  }, [backStack, kind]);

  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const element = container.current;
    if (element) {
      const [first] = focusablesIn(element).filter((candidate) => candidate.dataset.autofocus !== undefined);
      (first ?? element).focus({ preventScroll: true });
    }
    return () => {
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, [container]);

  return (event) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      if (canDismiss.current) dismiss.current();
      return;
    }
    if (event.key !== 'Tab') return;
    const element = container.current;
    if (!element) return;
    const focusables = focusablesIn(element);
    const first = focusables[0];
    const last = focusables[focusables.length - 1];
    if (!first || !last) {
      event.preventDefault();
      element.focus();
      return;
    }
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === element)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };
}
