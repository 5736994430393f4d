import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { KeyboardDismissArea } from '@/widgets/inputs/keyboard_dismiss_area';

/** The white, vertically scrolling page of the account screens, under an optional app bar. */
export function AuthPage({
  testID,
  appBar,
  alwaysBounce = false,
  children,
}: {
  testID: string;
  appBar?: ReactNode;
  /** The column can be dragged even when its content fits. */
  alwaysBounce?: boolean;
  children: ReactNode;
}) {
  return (
    <View testID={testID} style={styles.page}>
      {appBar}
      <ScrollView
        style={styles.scroll}
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical={alwaysBounce}
        overScrollMode={alwaysBounce ? 'always' : 'auto'}
      >
        <KeyboardDismissArea style={styles.content}>{children}</KeyboardDismissArea>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
});
