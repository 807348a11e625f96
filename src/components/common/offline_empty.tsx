import { useEffect } from 'react';
import { GenericEmpty } from '@/components/common/generic_empty/generic_empty';
import { checkCxSnack } from '@/components/common/no_cx_snack';
import { useNoticeBar } from '@/shell/notice_bar';

/** The empty view shown in place of content while offline, with the no-connection notice. */
export function OfflineEmpty() {
  const notices = useNoticeBar();
  useEffect(() => checkCxSnack(notices), [notices]);
  return <GenericEmpty />;
}
