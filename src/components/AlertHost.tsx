/*
 * Shows pending alerts as an in-app modal. The queue comes in through a subscription, and only its
 * last entry is drawn. Taps change nothing here directly: they go back to the alert module with
 * the request's id, and the dialog changes when the subscription delivers another queue.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { dismissAlert, pressAlertButton, subscribeAlerts } from '@/platform/alert';
import type { AlertRequest } from '@/platform/alert/types';

/** Draws the newest pending alert; the web has no system dialog that matches the phone's. */
export function AlertHost() {
  const [queue, setQueue] = useState<readonly AlertRequest[]>([]);
  // The empty dependency list subscribes once per mount, and React runs whatever subscribeAlerts
  // returns as the cleanup on unmount. Returning nothing from this arrow would leave the listener
  // calling setQueue after that.
  useEffect(() => subscribeAlerts(setQueue), []);
  // With [A, B] queued, B is shown and A waits until B has left the queue. An empty queue reads
  // index -1, which gives undefined and ends in the null below.
  const top = queue[queue.length - 1];
  if (!top) return null;
  // The box is a Pressable with an empty handler so that a tap on it is taken there and does not
  // reach the backdrop, which would dismiss the alert. Two buttons share a row; three or more are
  // stacked. A button is reported by its index, since two may carry the same text.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => dismissAlert(top.id)}>
      <Pressable style={styles.backdrop} onPress={() => dismissAlert(top.id)} accessibilityRole="none">
        <Pressable style={styles.box} accessibilityRole="alert" onPress={() => undefined}>
          <Text style={styles.title}>{top.title}</Text>
          {top.message ? <Text style={styles.message}>{top.message}</Text> : null}
          <View style={[styles.buttons, top.buttons.length > 2 && styles.column]}>
            {top.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                accessibilityRole="button"
                style={styles.button}
                onPress={() => pressAlertButton(top.id, index)}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  box: { width: 280, backgroundColor: '#fff', borderRadius: 12, overflow: 'hidden' },
  title: {
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    marginTop: 20,
    marginHorizontal: 16,
    color: '#161616',
  },
  message: { fontSize: 14, textAlign: 'center', marginTop: 8, marginHorizontal: 16, color: '#333' },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#D0D0D0',
    marginTop: 20,
  },
  column: { flexDirection: 'column' },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontSize: 16, color: '#FF621E' },
  destructive: { color: '#E53935' },
});
