/*
 * Lists pending location requests in a sheet and sends an approval or a rejection for each. The
 * page creates one LocationRequestModelP over the opener's array; the rows find it through the
 * provider and call it, and the model removes an answered request and notifies. An effect tied to
 * the model's revision then shows an error or closes the sheet once the list has run empty.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ImageHelper } from '@/config/image_helper';
import type { ApplyContact } from '@/data/model/apply_contact';
import { useReadProvider } from '@/provider/provider';
import { ProviderWidget } from '@/provider/provider_widget';
import { AssetImage } from '@/widget/asset_image';
import { Navigator, useRoutePop } from '@/widget/navigator';
import { RoundedButton } from '@/widget/rounded_button';
import { SheetTitle } from '@/widget/sheet_title';
import { nativeTextStyle, useTheme } from '@/widget/theme';
import { useSingleFlight } from '@/widget/use_single_flight';

import { LocationRequestModelP } from './location_request_model_p';

// Light grey on the light sheet; on the dark one the same line would glare.
const dividerColors = { light: 'rgb(238, 238, 238)', dark: 'rgba(255, 255, 255, 0.12)' } as const;

/** The sheet of pending location requests; it closes with true once an answer went through. */
export function LocationRequestPageP({ applyList }: { applyList: ApplyContact[] }) {
  // Created on the first render only: a new model on a later one would lose `answered`. For the
  // same reason a different `applyList` prop has no effect afterwards.
  const [model] = useState(() => new LocationRequestModelP(applyList));
  return (
    <ProviderWidget model={model} builder={(ready) => <LocationRequestContent model={ready} />} />
  );
}

function LocationRequestContent({ model }: { model: LocationRequestModelP }) {
  const theme = useTheme();
  const pop = useRoutePop();
  // The model stays the same object through its notifications, so the effect below needs this
  // value among its dependencies to run again.
  const revision = model.revision;

  // Once per notification, after the rebuild: the error toast, and closing after the last answer.
  useEffect(() => {
    if (model.error) model.showErrorMessage();
    // The call clears `answered` when it returns true, so a further notification cannot schedule a
    // second pop. An empty list alone is not enough: a sheet opened without requests stays open.
    if (model.takeAllAnswered()) {
      requestAnimationFrame(() => {
        // Asked inside the frame, because the route may have been closed since the frame was
        // requested.
        if (Navigator.canPop()) pop(true);
      });
    }
  }, [model, revision, pop]);

  // Row keys join the id and the index, so two requests without an id still get distinct keys,
  // none.0 and none.1.
  return (
    <View testID="family.requests" style={styles.sheet}>
      <SheetTitle
        testID="family.requests.title"
        title="请求信息"
        onClose={() => {
          // False before the first answer, true after one even if other requests remain, so the
          // opener also learns of a partly answered list.
          if (Navigator.canPop()) pop(model.answered);
        }}
      />
      <Text style={[nativeTextStyle(theme.textTheme.bodyText2), styles.question]}>
        下列好友请求查看您的定位信息，请问您是否同意？
      </Text>
      {model.applyList.map((request, index) => (
        <RequestItemWidget key={`${request.id ?? 'none'}.${index}`} request={request} />
      ))}
    </View>
  );
}

/** One request: the requester's nickname and the two answers. */
export function RequestItemWidget({ request }: { request: ApplyContact }) {
  const theme = useTheme();
  // Taken from the provider, so a row has to be rendered below a ProviderWidget that holds this
  // model.
  const model = useReadProvider(LocationRequestModelP);
  // Sizes the divider: a window 375 wide gives a line of 303, and Math.max keeps a very narrow one
  // from going negative.
  const { width } = useWindowDimensions();
  const testID = `family.requests.item.${request.id ?? 0}`;
  // One answer per request at a time; other requests may be answered meanwhile.
  const answer = useSingleFlight((send: (request: ApplyContact) => Promise<void>) => send(request));
  // The buttons hand over approveApply and rejectApply as bare functions. That works because the
  // model defines them as arrow fields, which keep their `this`; ordinary methods would lose it.
  return (
    <View testID={testID}>
      <View style={styles.row}>
        <AssetImage path={ImageHelper.wrapAssets('ic_request_header.png')} style={styles.icon} />
        <Text style={[nativeTextStyle(theme.textTheme.bodyText2), styles.nick]}>
          {request.inviteNick}
        </Text>
        <RoundedButton
          testID={`${testID}.reject`}
          text="不同意"
          style={styles.answer}
          textStyle={styles.answerText}
          onPress={() => answer(model.rejectApply)}
        />
        <RoundedButton
          testID={`${testID}.approve`}
          text="同意"
          filled
          style={[styles.answer, styles.approve]}
          textStyle={styles.answerText}
          onPress={() => answer(model.approveApply)}
        />
      </View>
      <View
        style={[
          styles.line,
          { width: Math.max(0, width - 72), backgroundColor: dividerColors[theme.brightness] },
        ]}
      />
    </View>
  );
}

/**
 * The radius of 12 is half the answer button's height of 24, which rounds its ends fully. `nick`
 * takes the width left over and so pushes both buttons to the right edge.
 */
const styles = StyleSheet.create({
  sheet: { marginLeft: 24, marginRight: 24, marginTop: 10, marginBottom: 50 },
  question: { marginTop: 16, marginBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  icon: { width: 13.5, height: 14.5 },
  nick: { flex: 1, marginLeft: 8 },
  answer: { width: 57, minWidth: 0, height: 24, paddingHorizontal: 0, borderRadius: 12 },
  approve: { marginLeft: 10 },
  answerText: { fontSize: 12, fontWeight: '400' },
  line: { height: 1 },
});
