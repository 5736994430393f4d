import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { Overlays } from '@/framework/overlay';
import { restartApp } from '@/utils/app_restart';
import { AppText } from '@/utils/app_text';
import { interFamily } from '@/utils/custom_style';
import { Dimensions, h, sp, w } from '@/utils/dimensions';
import { useAppTheme } from '@/utils/themes';
import { MaintenanceModel } from '@/backend/model/common/maintenance_model';

/** The service's maintenance notice, filling the screen; its only way out is a restart. */
export function MaintenanceNotice({ model }: { model: MaintenanceModel }) {
  const theme = useAppTheme();
  // The picture and the details each carry this gap above and below. The title has no margin of
  // its own, so its spacing on both sides comes from its neighbours.
  const gap = Dimensions.marginSizeVertical * 0.5;
  return (
    <View
      testID="maintenance-dialog"
      style={[styles.page, { paddingHorizontal: Dimensions.marginSizeHorizontal * 0.8 }]}
    >
      <Image
        testID="maintenance-image"
        // The title and the details below carry the message.
        accessibilityLabel=""
        source={{ uri: MaintenanceModel.imageUrl(model) }}
        contentFit="contain"
        style={[styles.image, { marginVertical: gap, height: h(200) }]}
      />
      <AppText style={[styles.title, { color: theme.primary, fontSize: sp(16) }]}>
        {model.data.title}
      </AppText>
      <AppText style={[styles.details, { fontSize: sp(12), marginVertical: gap }]}>
        {model.data.details}
      </AppText>
      <Pressable
        accessibilityRole="button"
        onPress={() => void restartApp()}
        style={({ pressed }) => [
          styles.button,
          {
            backgroundColor: theme.primary,
            borderRadius: Dimensions.radius * 0.7,
            paddingVertical: h(10),
            paddingHorizontal: w(24),
            opacity: pressed ? 0.85 : 1,
          },
        ]}
      >
        <AppText style={[styles.buttonLabel, { fontSize: sp(16) }]}>Restart</AppText>
      </Pressable>
    </View>
  );
}

// The notice on screen, if any: the 503s of the requests a screen makes at once come together,
// and one notice with one "Restart" tells them all.
let showing: { closed: Promise<void> } | undefined;

/** Opens the maintenance notice over whatever is showing, once while it shows. */
export class MaintenanceDialog {
  show(model: MaintenanceModel): void {
    if (showing) return;
    const handle = Overlays.open(() => <MaintenanceNotice model={model} />, {
      kind: 'dialog',
      fullScreen: true,
      barrierDismissible: false,
      onBack: () => void restartApp(),
    });
    showing = handle;
    void handle.closed.then(() => {
      if (showing === handle) showing = undefined;
    });
  }
}

/**
 * Holds only what stays fixed after the module loads. Theme colours and screen-dependent sizes are
 * worked out during render and merged in there, after these entries, so they win where both set
 * the same property.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', justifyContent: 'center', alignItems: 'center' },
  image: { width: '100%' },
  title: { textAlign: 'center', fontFamily: interFamily(700) },
  details: { textAlign: 'center', color: '#000000', fontFamily: interFamily(400) },
  button: { alignSelf: 'center', elevation: 2, alignItems: 'center' },
  buttonLabel: { color: '#FFFFFF', textAlign: 'center', fontFamily: interFamily(400) },
});
