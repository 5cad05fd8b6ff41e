/*
 * Draws one centred text with two pressable spans and a joining text between them, each span
 * handing its press to a helper that opens its agreement.
 */
import { Text } from 'react-native';

import { useS } from '@/generated/l10n';
import { openPrivacyStatement, openServiceTerms } from '@/ui/helper/agreement_links';
import { cssColor } from '@/widget/color';
import { useTheme } from '@/widget/theme';

/** The two agreement links under the sign-in form, in one line. */
export function ProtocolWidget() {
  const theme = useTheme();
  const s = useS();
  const caption = theme.textTheme.caption;
  // Sets the colour alone: a nested Text inherits the font size of the outer one, so the line
  // keeps one size.
  const link = { color: cssColor(theme.accentColor) };
  return (
    <Text
      testID="login.protocol"
      style={{ fontSize: caption.fontSize, textAlign: 'center', color: cssColor(caption.color) }}
    >
      <Text testID="login.protocol.service" role="link" style={link} onPress={openServiceTerms}>
        {s.serviceProtocol}
      </Text>
      {s.protocolLink}
      <Text testID="login.protocol.privacy" role="link" style={link} onPress={openPrivacyStatement}>
        {s.privateProtocol}
      </Text>
    </Text>
  );
}
