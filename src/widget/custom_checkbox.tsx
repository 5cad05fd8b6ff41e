import { Pressable, StyleSheet } from 'react-native';

import { ImageHelper } from '@/config/image_helper';

import { AssetImage } from './asset_image';

/** The app's image check box; without `onChanged` it does not react to taps. */
export function CustomCheckbox({
  value,
  onChanged,
  size,
  testID,
}: {
  value: boolean;
  onChanged?: (value: boolean) => void;
  /** Width and height of the image; its own size when absent. */
  size?: number;
  testID?: string;
}) {
  const image = value ? 'ic_checkbox_checked.png' : 'ic_checkbox_unchecked.png';
  return (
    <Pressable
      testID={testID}
      disabled={!onChanged}
      onPress={() => onChanged?.(!value)}
      style={styles.center}
    >
      <AssetImage
        testID={testID && `${testID}.${value ? 'checked' : 'unchecked'}`}
        path={ImageHelper.wrapAssets(image)}
        style={size === undefined ? undefined : { width: size, height: size }}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({ center: { alignItems: 'center', justifyContent: 'center' } });
