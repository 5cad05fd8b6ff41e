/*
 * Draws the message centre from one PMessageModel: a busy, error, empty or "no messages" view, or
 * the list of cards. The page takes the model from the provider above it, resets its UI data and
 * starts the load once the current render is done; the builder then hands the same model to the
 * app bar action and to the body. Which view shows is left to messageBody, fed with the model's
 * flags. Expansion and read marks live in the model, so the components here hold no state of their
 * own.
 */
import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useReadProvider } from '@/provider/provider';
import { ProviderWidget } from '@/provider/provider_widget';
import { ViewState } from '@/provider/view_state';
import {
  ViewStateBusyWidget,
  ViewStateEmptyWidget,
  ViewStateErrorWidget,
} from '@/provider/view_state_widget';
import { PMessageModel } from '@/view_model/p_message_model';
import { AppBar } from '@/widget/app_bar';
import { cssColor } from '@/widget/color';
import { CustomCheckbox } from '@/widget/custom_checkbox';
import { Scaffold } from '@/widget/scaffold';
import { useTheme } from '@/widget/theme';

import { MessageCard } from './message_card';
import { messageBody } from './message_texts';

/**
 * The ticked checkbox is only decoration: its value is fixed and it gets no handler, so the
 * surrounding Pressable starts the request. The returned promise is dropped.
 */
function ReadAllAction({ model }: { model: PMessageModel }) {
  const caption = useTheme().textTheme.caption;
  return (
    <Pressable
      testID="messages.read_all"
      onPress={() => void model.readAllMsg()}
      style={styles.readAll}
    >
      <CustomCheckbox value size={15} />
      <Text
        style={[
          styles.readAllText,
          {
            fontSize: caption.fontSize,
            fontWeight: caption.fontWeight,
            color: cssColor(caption.color),
          },
        ]}
      >
        全标已读
      </Text>
    </Pressable>
  );
}

function MessageList({ model }: { model: PMessageModel }) {
  // The key joins id and index, so two entries with the same messageId stay distinct, for example
  // 7.0 and 7.1.
  return (
    <FlatList
      testID="messages.list"
      data={model.messages}
      keyExtractor={(message, index) => `${message.messageId}.${index}`}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Gap}
      renderItem={({ item, index }) => {
        // Expansion is stored by position, not by id; a position without an entry counts as
        // collapsed.
        const expanded = model.expands[index] ?? false;
        return (
          <MessageCard
            testID={`messages.card.${item.messageId}`}
            message={item}
            expanded={expanded}
            onPress={() => {
              model.updateExpands(index, !expanded);
              // A message whose msgStatus is already 1 is only folded or unfolded. Any other
              // status sends a read call on each tap, whether the tap opens or closes the card.
              if (item.msgStatus !== 1) void model.read(item);
            }}
          />
        );
      }}
      // Every notification of the model redraws the cards.
      extraData={[model.expands, model.list]}
    />
  );
}

/**
 * MessageList reads this constant at render time, after the whole module has run, so it may stand
 * below its use. One fixed component also keeps the separators from remounting, as an inline one
 * would on each redraw.
 */
const Gap = () => <View style={styles.gap} />;

function MessageBodyView({ model }: { model: PMessageModel }) {
  const theme = useTheme();
  // The two lengths do different jobs: an empty list lets the busy, error and empty views take the
  // whole page, while messages decides between cards and "no messages". With three loaded messages
  // and a failed reload the body stays 'cards'.
  const body = messageBody({
    busy: model.busy,
    error: model.error,
    empty: model.viewState === ViewState.empty,
    listEmpty: model.list.length === 0,
    messagesEmpty: model.messages.length === 0,
  });
  // A failure over the cards shows once as a toast, not again at every later redraw.
  const toastError = body === 'none' || body === 'cards' ? model.viewStateError : null;
  // Showing the toast is a side effect, so it waits until after the render. It runs again only for
  // another error value or another model.
  useEffect(() => {
    if (toastError) model.showErrorMessage();
  }, [model, toastError]);

  switch (body) {
    case 'busy':
      return <ViewStateBusyWidget />;
    case 'error':
      // The assertion relies on the model holding a viewStateError whenever its error flag is set.
      return <ViewStateErrorWidget error={model.viewStateError!} onPressed={model.initData} />;
    case 'empty':
      return <ViewStateEmptyWidget onPressed={model.initData} />;
    case 'none':
      return (
        <View style={styles.center}>
          <Text style={{ color: cssColor(theme.textTheme.bodyText2.color) }}>无消息</Text>
        </View>
      );
    case 'cards':
      return <MessageList model={model} />;
  }
}

/** The message centre: the signed-in user's messages as cards, opened and marked read by a tap. */
export function MessagePage() {
  const model = useReadProvider(PMessageModel);
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) => {
        // The reset runs synchronously, ahead of the queued load, so it cannot wipe what that load
        // brings in.
        m.resetUIData();
        // The model is app-wide: its other listeners (the mine tab's badge) may not be told of
        // the load while this page is still rendering, so it starts right after.
        queueMicrotask(() => void m.initData());
      }}
      builder={(m) => (
        <Scaffold testID="messages.page">
          <AppBar
            title="消息中心"
            centerTitle
            leading="back"
            actions={<ReadAllAction model={m} />}
          />
          <MessageBodyView model={m} />
        </Scaffold>
      )}
    />
  );
}

const styles = StyleSheet.create({
  readAll: { flexDirection: 'row', alignItems: 'center', marginRight: 15 },
  readAllText: { marginLeft: 5.5 },
  list: { padding: 15 },
  gap: { height: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
