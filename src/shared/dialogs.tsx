import { useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

/** The barrier's label for a screen reader: "cancel", since the tap gives no answer. */
export const BARRIER_LABEL = 'پاشگەزبوونەوە';

export interface DialogSpec<T> {
  /** Whether a tap outside the dialog closes it without an answer. */
  barrierDismissible: boolean;
  render(close: (answer: T) => void): ReactNode;
}

interface OpenDialog {
  id: number;
  spec: DialogSpec<unknown>;
  close(answer: unknown): void;
}

/**
 * The app's dialogs, drawn by the app itself so that several can stand one over another and
 * their buttons can carry any colour.
 */
export class DialogStack {
  private open: readonly OpenDialog[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /**
   * Shows a dialog over the others; resolves with its answer, or undefined when dismissed or when
   * `cancelled` aborts (whoever asked no longer wants the answer).
   */
  show<T>(spec: DialogSpec<T>, cancelled?: AbortSignal): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const close = (answer: unknown): void => {
        if (!this.open.some((d) => d.id === id)) return;
        this.open = this.open.filter((d) => d.id !== id);
        cancelled?.removeEventListener('abort', dismiss);
        this.notify();
        resolve(answer as T | undefined);
      };
      const dismiss = (): void => close(undefined);
      if (cancelled?.aborted) {
        resolve(undefined);
        return;
      }
      cancelled?.addEventListener('abort', dismiss);
      this.open = [...this.open, { id, spec: spec as DialogSpec<unknown>, close }];
      this.notify();
    });
  }

  /** Closes the top dialog without an answer, as the back button does; false when none is open. */
  dismissTop(): boolean {
    const top = this.open[this.open.length - 1];
    if (!top) return false;
    top.close(undefined);
    return true;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly OpenDialog[] => this.open;

  private notify(): void {
    this.listeners.forEach((l) => l());
  }
}

/** Draws the open dialogs, each over a barrier that covers everything below it. */
export function DialogLayer({ stack }: { stack: DialogStack }): ReactNode {
  const open = useSyncExternalStore(stack.subscribe, stack.snapshot, stack.snapshot);
  return open.map((dialog) => (
    <View key={dialog.id} style={StyleSheet.absoluteFill} testID="dialog">
      <Pressable
        // Only a barrier that closes its dialog is a control for a screen reader: "cancel".
        accessible={dialog.spec.barrierDismissible}
        importantForAccessibility={dialog.spec.barrierDismissible ? 'yes' : 'no'}
        accessibilityRole="button"
        accessibilityLabel={BARRIER_LABEL}
        testID="dialog-barrier"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => {
          if (dialog.spec.barrierDismissible) dialog.close(undefined);
        }}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.card} accessibilityViewIsModal>
          {dialog.spec.render(dialog.close)}
        </View>
      </View>
    </View>
  ));
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 20,
    minWidth: 280,
    maxWidth: 560,
    maxHeight: '80%',
    elevation: 6,
  },
});
