import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DialogSpec } from '../shared/dialogs';

/** Asks whether to close the app; a tap outside closes it without an answer. */
export const exitConfirmation: DialogSpec<boolean> = {
  barrierDismissible: true,
  render: (close) => (
    <View>
      <ScrollView style={styles.list}>
        <Text style={styles.rtlContent}>دڵنیای لە داخستنی ئەپڵیکەیشنی Velmora?</Text>
      </ScrollView>
      <View style={styles.actions}>
        <FilledButton label="نەخێر" color="#A77E3B" onPress={() => close(false)} />
        <FilledButton label="بەڵێ" color="#190B0C" onPress={() => close(true)} />
      </View>
    </View>
  ),
};

/** Asks whether a page may read the device location; only its buttons (or back) close it. */
export function locationPrompt(origin: string): DialogSpec<boolean> {
  const text = `Allow access location ${origin}`;
  return {
    barrierDismissible: false,
    render: (close) => (
      <View>
        <Text style={styles.title} accessibilityRole="header">
          {text}
        </Text>
        <ScrollView style={styles.list}>
          <Text style={styles.content}>{text}</Text>
        </ScrollView>
        <View style={styles.actions}>
          <TextButton label="Allow" onPress={() => close(true)} />
          <TextButton label="Denied" onPress={() => close(false)} />
        </View>
      </View>
    ),
  };
}

function FilledButton({
  label,
  color,
  onPress,
}: {
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.filled, { backgroundColor: color }]}
    >
      <Text style={[styles.filledLabel, styles.rtl]}>{label}</Text>
    </Pressable>
  );
}

function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.textButton}>
      <Text style={styles.textLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 24, color: '#1D1B20', marginBottom: 16 },
  content: { fontSize: 14, color: '#49454F', lineHeight: 20 },
  rtlContent: {
    fontSize: 16,
    color: '#49454F',
    textAlign: 'right',
    writingDirection: 'rtl',
    lineHeight: 24,
  },
  rtl: { writingDirection: 'rtl' },
  // Scrolls when a large system font makes the text taller than the dialog.
  list: { flexGrow: 0, maxHeight: 240 },
  // The buttons wrap and grow with the system font size rather than cut their labels.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 24,
    gap: 8,
  },
  filled: {
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 8,
    minHeight: 40,
    justifyContent: 'center',
  },
  filledLabel: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
  textButton: {
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 40,
    justifyContent: 'center',
  },
  textLabel: { color: '#6750A4', fontSize: 14, fontWeight: '500' },
});

/** Tells of a download; `open` offers the saved file (iOS), a dialog of one button otherwise. */
export function downloadNotice(text: string, canOpen: boolean): DialogSpec<'open' | 'close'> {
  return {
    barrierDismissible: true,
    render: (close) => (
      <View>
        <ScrollView style={styles.list}>
          <Text style={styles.rtlContent}>{text}</Text>
        </ScrollView>
        <View style={styles.actions}>
          {canOpen ? <TextButton label="کردنەوە" onPress={() => close('open')} /> : null}
          <TextButton label="باشە" onPress={() => close('close')} />
        </View>
      </View>
    ),
  };
}
