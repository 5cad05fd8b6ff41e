/*
 * Opens the picker for the start time and follows the bottom margin of its sheet while the
 * keyboard shows and hides, using simulated device events.
 */
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { freshStorage } from '../../../../scripts/jest/fresh_storage';
import { inAct } from '@/widget/testing/in_act';
import { renderHomeNavigator } from '@/widget/testing/render_themed';
import { Navigator } from '@/widget/navigator';

import { AmapLocModelP } from './amap_loc_model_p';
import { showTrackSpanPicker } from './track_span_picker';

beforeEach(() => freshStorage());

const sheetStyle = () =>
  StyleSheet.flatten(screen.getByTestId('map.picker.sheet').props.style) as Record<string, unknown>;

describe('the track span picker', () => {
  it('keeps its 190-high sheet above the keyboard, like the other sheets', async () => {
    renderHomeNavigator();
    // Left unawaited because the following steps need the sheet open; the last step pops it.
    void inAct(() => showTrackSpanPicker(new AmapLocModelP(false), 'start'));
    await screen.findByTestId('map.picker.start');
    expect(sheetStyle()).toMatchObject({ height: 190, paddingTop: 6, marginBottom: 0 });
    act(() => {
      // Jest has no real keyboard, so the event is sent by hand; its height of 280 must come back
      // unchanged as the sheet's margin.
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 280 } });
    });
    expect(sheetStyle()).toMatchObject({ marginBottom: 280 });
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
    expect(sheetStyle()).toMatchObject({ marginBottom: 0 });
    act(() => Navigator.pop());
  });
});
