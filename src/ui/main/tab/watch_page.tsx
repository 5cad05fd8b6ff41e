/*
 * Lays out the first tab for watch mode from two shared models: the location model supplies the
 * entries and the user model decides whether the add button appears.
 */
import { ScrollView } from 'react-native';

import { RouteName } from '@/config/route_name';
import { useProvider } from '@/provider/provider';
import { PLocationModel } from '@/view_model/p_location_model';
import { PUserModel } from '@/view_model/p_user_model';
import { AppBar } from '@/widget/app_bar';
import { Navigator } from '@/widget/navigator';
import { Scaffold } from '@/widget/scaffold';

import { AddButton, EmergencyFab } from './tab_actions';
import { WatchItemWidget } from './watch_item_widget';

/** The first tab in watch mode: the watch's card, or the button to sign in and add it. */
export function WatchPage() {
  const locationModel = useProvider(PLocationModel);
  const signedIn = useProvider(PUserModel).hasUser;
  // The list and the button are decided separately, so a signed-in user whose entry has not
  // arrived yet sees neither. The index keeps keys distinct when ids are missing or repeated: a
  // first entry without an id gets none.0.
  return (
    <Scaffold testID="watch">
      <AppBar title="我的手表" centerTitle />
      <ScrollView alwaysBounceVertical>
        {locationModel.familyMembers.map((entry, index) => (
          <WatchItemWidget key={`${entry.id ?? 'none'}.${index}`} entry={entry} />
        ))}
        {signedIn ? null : (
          <AddButton
            testID="watch.add"
            text="添加我的手表"
            onPress={() => void Navigator.pushNamed(RouteName.login)}
          />
        )}
      </ScrollView>
      <EmergencyFab testID="watch.emergency" />
    </Scaffold>
  );
}
