// The home tab "首页": greeting and counters over the background picture, the function grid,
// the recommended courses and today's matters. Everything shown is read from the presenter.
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { Config } from '../../../../common/config/config';
import { usePageContext, type PageContext } from '../../../../common/router/navigator';
import { usePresenter } from '../../../../provider/presenter_scope';
import type { MatterDayModel } from '../../../../model/response/matter_day_model';
import { AfterIdle, useIdleCount } from '../../../../widgets/common/after_idle';
import { assetUrl } from '../../../../widgets/common/assets';
import { Colors } from '../../../../widgets/common/colors';
import { EmptyWidget } from '../../../../widgets/common/empty_widget';
import { LoadAssetImage, LoadImage } from '../../../../widgets/common/load_image';
import { RefreshList } from '../../../../widgets/common/refresh_list';
import { oneLine } from '../../../../widgets/common/text_styles';
import { TaskNumWidget } from '../../../../widgets/task_num_widget';
import { TaskItemWidget } from '../../../../widgets/widget_task_item';
import { GlobalPresenter } from '../../../presenter/global_presenter';
import { HomePresenter } from '../../../presenter/home_presenter';

/**
 * Side of the round avatar box and width of the picture in it; both use this value so that the
 * picture spans the circle it is cropped to.
 */
const AVATAR = 44;
// Ends behind the grid card, whatever the grid's height.
const HOME_BG = `url(${assetUrl('images/images/home_bg.png')}) no-repeat top center / 100% 230px`;

/**
 * Spread first into each section's style, so keys written after it win. The top margin is zero: a
 * card keeps its 12px distance only to what follows it.
 */
const card: CSSProperties = {
  background: Colors.white,
  borderRadius: 8,
  boxShadow: '0 2px 8px rgba(32, 38, 54, 0.08)',
  margin: '0 12px 12px',
};

/**
 * Stands between neighbouring counters, so three counters need two of these.
 */
const divider: CSSProperties = { width: 1, height: 28, background: 'rgba(255, 255, 255, 0.35)' };

/**
 * Lays the entries out five to a row, so seven entries make a full row and one with two cells. The
 * type serves as React key and as the argument of clickHeaderItem, so it must be unique within
 * headerItems. The height follows from the width: a cell 72px wide becomes 80px high. An entry
 * without an icon shows its name alone.
 */
function Grid({ presenter }: { presenter: HomePresenter }): ReactNode {
  return (
    <div
      data-section="grid"
      style={{
        ...card,
        display: 'grid',
        gridTemplateColumns: 'repeat(5, 1fr)',
        padding: '8px 4px',
      }}
    >
      {presenter.headerItems.map((item) => (
        <div
          key={item.type}
          role="button"
          data-entry={item.type}
          onClick={() => presenter.clickHeaderItem(item.type)}
          style={{
            aspectRatio: '0.9',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 5,
          }}
        >
          {item.icon && <LoadAssetImage image={item.icon} width={item.iconWidth} />}
          <span style={{ color: Colors.mainText, fontSize: item.fontSize, whiteSpace: 'nowrap' }}>
            {item.name}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * A strip that scrolls sideways. Its cards neither grow nor shrink, so four of them take 4 × 120 +
 * 3 × 10 = 510px and run past a narrow screen instead of being squeezed. A course without an id is
 * keyed by its position, and a tap passes the missing id on to openCourseDetails as it is.
 */
function Courses({ presenter }: { presenter: HomePresenter }): ReactNode {
  return (
    <div data-section="courses" style={{ ...card, padding: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, color: Colors.mainText, fontSize: 16, fontWeight: 700 }}>推荐课程</span>
        <span
          role="button"
          style={{ color: '#74879B', fontSize: 12 }}
          onClick={() => presenter.openCourseList()}
        >
          查看全部
        </span>
      </div>
      <div style={{ display: 'flex', gap: 10, overflowX: 'auto', height: 110, marginTop: 10 }}>
        {presenter.courses.map((course, i) => (
          <div
            key={course.id ?? i}
            role="button"
            data-course={course.id ?? ''}
            onClick={() => presenter.openCourseDetails(course.id)}
            style={{ flex: '0 0 120px', width: 120 }}
          >
            <div
              style={{
                width: 120,
                height: 70,
                borderRadius: 6,
                overflow: 'hidden',
                background: Colors.greyFill,
              }}
            >
              <LoadImage image={course.image ?? ''} width={120} fit="cover" />
            </div>
            <div style={{ ...oneLine, marginTop: 6, color: Colors.mainText, fontSize: 13 }}>
              {course.name}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

// The cards of a long day come a few per idle period.
const MATTERS_STEP = 3;

/**
 * A component of its own so that the idle counting belongs to the list: HomePage mounts it only
 * when there are matters, and a day that becomes empty unmounts it together with the hook's state.
 */
function Matters({
  matters,
  context,
}: {
  matters: readonly MatterDayModel[];
  context: PageContext;
}): ReactNode {
  const shown = useIdleCount(matters.length, MATTERS_STEP);
  // A count beyond the list's length does no harm, as slice stops at the end. Cards are keyed by
  // position, so after a refresh React reuses the card at a position for whichever matter now
  // stands there, along with any state that card holds.
  return matters
    .slice(0, shown)
    .map((matter, i) => <TaskItemWidget key={i} matter={matter} context={context} />);
}

export function HomePage(): ReactNode {
  // Fetched before the home presenter because both the effect and init below need it.
  const globalPresenter = usePresenter(GlobalPresenter);
  // Once per tab shell: the page is rebuilt on every notification, the questions need asking once.
  useEffect(() => {
    // Runs after the first render is committed, not during it. The global presenter is the only
    // dependency, so a redraw with the same instance doesn't ask again, while a different instance
    // would.
    globalPresenter.requestLocationAlwaysPermission();
    globalPresenter.requestStorePermission();
  }, [globalPresenter]);
  const presenter = usePresenter(HomePresenter);
  const context = usePageContext();
  // Part of every render, so init must cope with repeated calls. It stands before the reads of
  // counters, courses and matters further down.
  presenter.init(context, globalPresenter);
  // Hands the global presenter the home presenter in use. Being repeated on each render, it keeps
  // that reference current if usePresenter ever returns another instance.
  globalPresenter.setHomePresenter(presenter);
  // May be absent, and each use below allows for that: the avatar falls back to the bundled icon,
  // the greeting keeps only its fixed part after an empty name, and the courses stay hidden
  // because trainingModuleEnable has to be exactly true.
  const user = Config.userInfo;

  // The counters pass 0, 1 and 2 to goTaskWeb for overdue, to do and pending approval, so the
  // numbers must keep matching the captions if the order changes. The nesting of the two AfterIdle
  // wrappers sets the sequence: the inner one isn't mounted until the outer one shows its
  // children, which puts the grid ahead of the courses and matters.
  return (
    <div
      data-page="home"
      // Behind the pull-down header as well, whose texts are white.
      style={{ minHeight: '100%', background: `${Colors.greyFill} ${HOME_BG}` }}
    >
      <RefreshList controller={presenter.refreshController} onRefresh={() => presenter.refreshPage()}>
        <div
          style={{
            paddingBottom: 16,
            // The picture moves with the content when it is pulled down.
            background: HOME_BG,
          }}
        >
          <div style={{ padding: '14px 16px 0', color: Colors.white, fontSize: 18, textAlign: 'center' }}>
            Lumivo
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '14px 16px' }}>
            <div style={{ width: AVATAR, height: AVATAR, borderRadius: '50%', overflow: 'hidden' }}>
              <LoadImage image={user?.image ?? 'images/icons/icon_avatar.png'} width={AVATAR} />
            </div>
            <span data-greeting="" style={{ ...oneLine, color: Colors.white, fontSize: 14 }}>
              {`${user?.name ?? ''},您好`}
            </span>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', padding: '4px 0 18px' }}>
            <TaskNumWidget
              count={presenter.overdueCount}
              caption="已逾期"
              onTap={() => presenter.goTaskWeb(0)}
            />
            <div style={divider} />
            <TaskNumWidget
              count={presenter.toDoCount}
              caption="待完成"
              onTap={() => presenter.goTaskWeb(1)}
            />
            <div style={divider} />
            <TaskNumWidget
              count={presenter.pendingApprovalCount}
              caption="待审批"
              onTap={() => presenter.goTaskWeb(2)}
            />
          </div>
          {/* The top first, then the grid, then what is below it, each in an idle period of its own. */}
          <AfterIdle>
            <Grid presenter={presenter} />
            <AfterIdle>
              {user?.trainingModuleEnable === true && <Courses presenter={presenter} />}
              <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 16px 10px' }}>
                <span data-date="" style={{ color: Colors.mainText, fontSize: 14, fontWeight: 700 }}>
                  {presenter.dateLabel}
                </span>
                <span style={{ width: 1, height: 12, background: '#74879B' }} />
                <span style={{ color: '#74879B', fontSize: 14 }}>今日事项</span>
              </div>
              {presenter.matters.length === 0 ? (
                <EmptyWidget message="暂时没有任务" />
              ) : (
                <Matters matters={presenter.matters} context={context} />
              )}
            </AfterIdle>
          </AfterIdle>
        </div>
      </RefreshList>
    </div>
  );
}
