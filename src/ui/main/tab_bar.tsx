import { Image as NetworkImage } from 'expo-image';
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AssetImage } from '@/widget/asset_image';
import { cssColor } from '@/widget/color';
import { useTheme } from '@/widget/theme';

const iconSize = 20;

/** One built tab of the bar. */
export interface TabItem {
  id: number;
  icon: ReactElement;
  activeIcon: ReactElement;
  title: string;
}

/** A network icon of the bar, with the asset icon while it loads and when it fails. */
function NetworkTabIcon({ uri, fallback }: { uri: string; fallback: string }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.icon}>
      {!loaded || failed ? (
        <AssetImage testID="main.tab_icon.asset" path={fallback} style={styles.layer} />
      ) : null}
      {failed ? null : (
        <NetworkImage
          testID="main.tab_icon.network"
          source={{ uri }}
          contentFit="fill"
          style={styles.layer}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

/**
 * A tab's icon from its label: an empty name, or one under "assets", gives the tab's own asset
 * icon; anything else is the address of a network image.
 */
export function tabIcon(name: string | null, asset: string): ReactElement {
  if (!name || name.startsWith('assets')) {
    return <AssetImage testID="main.tab_icon.asset" path={asset} style={styles.icon} />;
  }
  return <NetworkTabIcon uri={name} fallback={asset} />;
}

/** The fixed bottom bar with its top corners rounded. */
export function TabBar({
  items,
  currentIndex,
  onTap,
}: {
  items: readonly TabItem[];
  currentIndex: number;
  onTap: (index: number) => void;
}) {
  const { colorScheme } = useTheme();
  return (
    <View
      testID="main.tab_bar"
      style={[styles.bar, { backgroundColor: cssColor(colorScheme.onBackground) }]}
    >
      {items.map((item, index) => {
        const selected = index === currentIndex;
        const color = selected ? colorScheme.onSurface : colorScheme.onSecondary;
        return (
          <Pressable
            key={item.id}
            testID={`main.tab_bar.item.${item.id}`}
            accessibilityRole="tab"
            // The aria form: React Native Web ignores accessibilityState, the phones read both.
            aria-selected={selected}
            style={styles.item}
            onPress={() => onTap(index)}
          >
            {selected ? item.activeIcon : item.icon}
            <Text style={[styles.title, { color: cssColor(color) }]}>{item.title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: 56,
    borderTopLeftRadius: 19,
    borderTopRightRadius: 19,
    overflow: 'hidden',
    elevation: 5,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: iconSize, height: iconSize },
  layer: { position: 'absolute', width: iconSize, height: iconSize },
  title: { marginTop: 4, fontSize: 12 },
});
