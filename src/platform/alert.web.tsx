/*
 * Shows alerts in the browser through a queue held in a module-level store. `showAlert` can be
 * called from any code and only appends; the mounted `AlertHost` draws the head of the queue as a
 * modal dialog. Pressing a button removes that alert, which brings up the next. Without a mounted
 * host, alerts wait in the queue unseen.
 */
import { useEffect, useRef, type ComponentRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { create } from 'zustand';

import { dialogStyles, useAppTheme } from '@/theme';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

// React Native's Alert does nothing on web, so alerts queue here and the root layout's host shows them
// one at a time as a themed dialog.
const useAlertQueue = create<{ queue: PendingAlert[] }>(() => ({ queue: [] }));
/**
 * Identifies an alert apart from its text, so two with the same title stay separate entries.
 */
let nextId = 1;

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // A missing or empty list becomes a single OK button, since a dialog without buttons could not
  // be closed.
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  useAlertQueue.setState((s) => ({
    queue: [...s.queue, { id: nextId++, title, message, buttons: list }],
  }));
}

/**
 * Removes by id rather than taking the head, so a second press on an alert already gone cannot
 * drop the one behind it.
 */
function dismiss(id: number) {
  useAlertQueue.setState((s) => ({ queue: s.queue.filter((a) => a.id !== id) }));
}

export function AlertHost() {
  // Appending keeps the head the same object, so an alert queued behind an open one neither
  // redraws the dialog nor moves the focus again.
  const current = useAlertQueue((s) => s.queue[0]);
  const theme = useAppTheme();
  const c = theme.colors;
  const firstButton = useRef<ComponentRef<typeof Pressable>>(null);

  useEffect(() => {
    // On web the ref holds a DOM element, hence the cast. Focus goes to the first button each time
    // another alert becomes current.
    if (current) (firstButton.current as unknown as HTMLElement | null)?.focus?.();
  }, [current]);

  // Has to stay below the hooks, which React needs in the same order on every render.
  if (!current) return null;
  const cancel = current.buttons.find((b) => b.style === 'cancel');
  const press = (button: AlertButton) => {
    // Dismissed first, so the dialog closes even if the handler throws; an alert the handler
    // raises joins the end of the queue.
    dismiss(current.id);
    button.onPress?.();
  };

  // A close request, such as the Escape key, counts as pressing the cancel button. With no button
  // of that style it is ignored, and the user has to choose.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => cancel && press(cancel)}>
      <View style={dialogStyles.backdrop}>
        <View
          role="alertdialog"
          aria-modal
          aria-label={current.title}
          style={[
            dialogStyles.dialog,
            styles.dialog,
            { backgroundColor: c.surface, borderColor: c.border },
          ]}
        >
          <Text role="heading" style={[dialogStyles.title, styles.title, { color: c.textPrimary }]}>
            {current.title}
          </Text>
          {current.message ? (
            <Text style={[styles.message, { color: c.textSecondary }]}>{current.message}</Text>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${current.id}-${index}`}
                ref={index === 0 ? firstButton : undefined}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => press(button)}
                style={({ pressed }) => [styles.button, { opacity: pressed ? 0.7 : 1 }]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    {
                      color: button.style === 'destructive' ? c.dangerText : c.primaryText,
                      fontWeight: button.style === 'cancel' ? '400' : '600',
                    },
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // An alert says little: a narrower frame than a form's.
  dialog: { maxWidth: 360 },
  title: { marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, marginBottom: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4 },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 8 },
  buttonText: { fontSize: 15 },
});
