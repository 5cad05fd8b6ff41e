import { screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/** The opacity of the nearest element at or above the barrier of the popup `testID` that has one. */
function barrierOpacity(testID: string): unknown {
  let at = screen.getByTestId(`${testID}.barrier`);
  while (StyleSheet.flatten(at.props.style)?.opacity === undefined && at.parent !== null) {
    at = at.parent;
  }
  return StyleSheet.flatten(at.props.style)?.opacity;
}

/**
 * Waits until the popup with `testID` (its look's) has fully risen. The rise runs on animation
 * frames; a test that goes on or ends while they still run sees them land outside act.
 */
export function popupRisen(testID: string): Promise<void> {
  return waitFor(() => expect(barrierOpacity(testID)).toBe(1));
}
