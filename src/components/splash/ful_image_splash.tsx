import { useEffect } from 'react';
import { showTab, TAB_CHANNELS } from '@/components/common/main_tabbed/tab_screens';
import { useNavigator } from '@/main/navigation/navigator_context';

/** Not built yet: goes straight to the channel list. */
export function FulImageSplash() {
  const navigator = useNavigator();
  useEffect(() => showTab(navigator, TAB_CHANNELS), [navigator]);
  return <div>MIRAVO</div>;
}
