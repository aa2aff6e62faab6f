// The web page's six callbacks of its script channels: each reaches another page through its
// hub slot, and does nothing while the slot is empty or its page is gone.
import { Share } from '../../../../utils/share';
import { alive, type GlobalPresenter } from '../../../presenter/global_presenter';
import type { WebPageCallbacks, WebPresenter } from '../../../presenter/web_presenter';

export function webPageCallbacks(presenter: WebPresenter, hub: GlobalPresenter): WebPageCallbacks {
  return [
    (n) => {
      if (n !== 1) return;
      // After a password change the web app asks to leave; the session goes with the old password.
      if (presenter.currentUrl?.includes('#/changePWD')) presenter.goLoginPage({ passwordChanged: true });
      else alive(hub.mePresenter)?.refreshPage();
    },
    (share) => Share.dispatch(share),
    (type) => {
      if (type === 1) alive(hub.homePresenter)?.refreshPage();
      else if (type === 2) alive(hub.taskPresenter)?.goExecuteList();
    },
    () => {
      alive(hub.taskPresenter)?.goExecuteList();
      alive(hub.homePresenter)?.refreshPage();
    },
    (range) => {
      if (range.type === 0n) alive(hub.pathPresenter)?.refreshTime(range.startTime, range.endTime);
    },
    (store) => alive(hub.taskPresenter)?.refreshStore(store.name, store.id, store.address),
  ];
}
