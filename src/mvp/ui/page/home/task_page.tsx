// The store tab "门店": warnings, pushed-task progress and the current store's card with its
// functions, targets and self-inspections. Everything shown is read from the presenter.
import type { CSSProperties, ReactNode } from 'react';
import { Config } from '../../../../common/config/config';
import { usePageContext } from '../../../../common/router/navigator';
import type { SelfTaskModel } from '../../../../model/response/self_task_model';
import { usePresenter } from '../../../../provider/presenter_scope';
import { assetUrl } from '../../../../widgets/common/assets';
import { Colors } from '../../../../widgets/common/colors';
import { EmptyWidget } from '../../../../widgets/common/empty_widget';
import { LoadAssetImage } from '../../../../widgets/common/load_image';
import { RefreshList } from '../../../../widgets/common/refresh_list';
import { oneLineFill } from '../../../../widgets/common/text_styles';
import { SelfInspectItemWidget } from '../../../../widgets/widget_self_inspect_item';
import { TargetItemWidget } from '../../../../widgets/widget_target_item';
import { TaskProgressItemWidget } from '../../../../widgets/widget_task_progress_item';
import { GlobalPresenter } from '../../../presenter/global_presenter';
import { TaskPresenter } from '../../../presenter/task_presenter';

/**
 * Draws the store tab from TaskPresenter, with no state of its own in the components. TaskPage
 * initialises the presenter, registers it with GlobalPresenter and hands it down to the cards,
 * which read their data from it and send taps back. The user's menus in Config decide whether the
 * warnings and the store card appear, while the pushed-task card is there regardless. The whole
 * page sits inside the pull-down refresh. This shared style has no top margin, so the gap between
 * cards comes from the 12 below each one.
 */
const card: CSSProperties = {
  background: Colors.white,
  borderRadius: 8,
  margin: '0 12px 12px',
  padding: 12,
};

/**
 * Not allowed to shrink, so a long title or store name beside it gives way first.
 */
const link: CSSProperties = { color: Colors.primary, fontSize: 13, flexShrink: 0 };

/**
 * The title takes the free width and pushes the right-hand part to the edge; minWidth 0 lets it
 * become narrower than its content. It accepts nodes, not just text, because the targets heading
 * puts its cycle picker inside it.
 */
function Heading({ icon, title, right }: { icon?: string; title: ReactNode; right?: ReactNode }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 15, fontWeight: 600 }}>
      {icon && <LoadAssetImage image={icon} width={18} />}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', color: Colors.mainText }}>
        {title}
      </div>
      {right}
    </div>
  );
}

/**
 * Whether a counter shows depends on the user's warning rights and not on its number, so a
 * permitted counter at zero is still drawn, as "0".
 */
function WarningsCard({ presenter }: { presenter: TaskPresenter }): ReactNode {
  const user = Config.userInfo;
  // The position in this array is what clickWarningItem receives, so the order is an agreement
  // with the presenter. Comparing with true hides a counter when there is no user.
  const counters: Array<[string, number, boolean]> = [
    ['整改逾期', presenter.correctOverdueCount, user?.hasWarning('correctWarning') === true],
    ['证照逾期', presenter.licenseExpiredCount, user?.hasWarning('licenseWarning') === true],
    ['巡检低分', presenter.lowScoreInspectCount, user?.hasWarning('routLowScore') === true],
  ];
  // Hidden counters are skipped while mapping, not filtered out beforehand, so the positions hold:
  // with the licence warning alone permitted, its tap still reports 1 and not 0.
  return (
    <div data-card="warnings" style={{ ...card, display: 'flex', justifyContent: 'space-evenly' }}>
      {counters.map(([label, count, shown], index) =>
        shown ? (
          <div
            key={label}
            role="button"
            data-warning={index}
            onClick={() => presenter.clickWarningItem(index)}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
          >
            <span style={{ color: Colors.secondaryText, fontSize: 13 }}>{label}</span>
            <span style={{ color: Colors.mainText, fontSize: 20, fontWeight: 700 }}>{String(count)}</span>
          </div>
        ) : null,
      )}
    </div>
  );
}

/**
 * With no progress entries the card offers a link to the schedule instead. Otherwise the entries
 * form a sideways strip, each 86% of its width, so that part of the next one shows and hints at
 * scrolling. A tap passes the entry's position, which must still match presenter.taskProgress when
 * openTaskGroup looks at it.
 */
function PushTaskCard({ presenter }: { presenter: TaskPresenter }): ReactNode {
  return (
    <div data-card="progress" style={card}>
      <Heading
        title="推送任务进度"
        right={
          <span role="button" style={link} onClick={() => presenter.openTaskProgress()}>
            查看全部
          </span>
        }
      />
      {presenter.taskProgress.length === 0 ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '12px 0' }}>
          <LoadAssetImage image="images/images/no_data.png" width={96} />
          <div style={{ fontSize: 13, color: Colors.secondaryText, marginTop: 6 }}>
            暂无任务,点击&quot;
            <span role="button" style={{ color: Colors.primary }} onClick={() => presenter.openSchedule()}>
              推送任务
            </span>
            &quot;
          </div>
        </div>
      ) : (
        <div style={{ display: 'flex', gap: 10, overflowX: 'auto', marginTop: 10 }}>
          {presenter.taskProgress.map((p, i) => (
            <div
              key={i}
              data-progress={i}
              onClick={() => presenter.openTaskGroup(i)}
              style={{
                flex: '0 0 86%',
                background: Colors.greyFill,
                borderRadius: 6,
                padding: 10,
                boxSizing: 'border-box',
              }}
            >
              <TaskProgressItemWidget progress={p} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The codes are bigint and compared strictly, so a plain number 1 would not match 1n. 1n gives 每日
 * and 2n gives 每周; any other value, null and undefined included, gives 每月.
 */
function cycleLabel(cycleType: bigint | undefined | null): string {
  if (cycleType === 1n) return '每日';
  if (cycleType === 2n) return '每周';
  return '每月';
}

/**
 * Shows one template's heading and the tasks under it. The list itself may be absent and may hold
 * empty entries, and both are passed over without a row. A row's key is its record id, with the
 * position as fallback. Unlocking hands the presenter just the record id, while a tap hands over
 * the whole task.
 */
function SelfTaskGroup({ group, presenter }: { group: SelfTaskModel; presenter: TaskPresenter }): ReactNode {
  return (
    <div style={{ marginTop: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 13 }}>
        <span
          style={{
            flexShrink: 0,
            padding: '1px 6px',
            borderRadius: 3,
            background: 'rgba(26, 123, 255, 0.1)',
            color: Colors.primary,
            fontSize: 12,
          }}
        >
          {cycleLabel(group.cycleType)}
        </span>
        <span style={{ ...oneLineFill, color: Colors.mainText }}>{group.taskTemplateName}</span>
        <span style={{ color: Colors.secondaryText, flexShrink: 0 }}>{group.cycleDate}</span>
      </div>
      {(group.stList ?? []).map((task, i) =>
        task ? (
          <SelfInspectItemWidget
            key={task.taskRecordId ?? i}
            inspect={task}
            userId={Config.userId}
            onUnlock={() => presenter.unLock(task.taskRecordId)}
            onTap={() => presenter.clickSelfTask(task)}
          />
        ) : null,
      )}
    </div>
  );
}

/**
 * Stacks the store name, the function grid, the targets and the self-inspection groups. The grid
 * has six columns, so eight functions would fill one row and put two in the next. A function tap
 * passes item.type, not a position, so the presenter may reorder funItems freely; the types must
 * be unique, though, because they are the React keys as well.
 */
function StoreCard({ presenter }: { presenter: TaskPresenter }): ReactNode {
  // The targets section exists only while getReachState() is truthy, and the cycle picker goes
  // with it. The presenter's cycleKey is attached to that picker as its ref, so it has an element
  // only while the section is mounted. Empty targets leave just the heading, whereas empty
  // self-tasks show a placeholder. The `pre` white space keeps the leading blanks of the headings,
  // which the browser would otherwise drop.
  return (
    <div data-card="store" style={card}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span data-store style={{ flex: 1, fontSize: 16, fontWeight: 700, color: Colors.mainText }}>
          {presenter.storeName}
        </span>
        <span role="button" style={link} onClick={() => presenter.switchStore()}>
          切换
        </span>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', marginTop: 12, rowGap: 10 }}>
        {presenter.funItems.map((item) => (
          <div
            key={item.type}
            role="button"
            data-fun={item.type}
            onClick={() => presenter.clickFunItem(item.type)}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
          >
            {item.icon && <LoadAssetImage image={item.icon} width={item.iconWidth} />}
            <span style={{ fontSize: item.fontSize, color: Colors.mainText }}>{item.name}</span>
          </div>
        ))}
      </div>
      {presenter.getReachState() && (
        <div data-section="targets" style={{ marginTop: 16 }}>
          <Heading
            icon="images/icons/icon_target.png"
            title={
              <>
                <span style={{ whiteSpace: 'pre' }}> 目标</span>
                <div
                  ref={presenter.cycleKey}
                  role="button"
                  data-cycle
                  onClick={() => presenter.clickReach()}
                  style={{ marginLeft: 10, fontSize: 13, fontWeight: 400, color: Colors.secondaryText }}
                >
                  {presenter.cycleName} ▾
                </div>
              </>
            }
            right={
              <span
                role="button"
                style={{ ...link, whiteSpace: 'pre' }}
                onClick={() => presenter.openTargetHistory()}
              >
                {' 历史目标'}
              </span>
            }
          />
          {presenter.targets.map((t, i) => (
            <TargetItemWidget key={t.id ?? i} target={t} onTap={() => presenter.modifyTarget(t)} />
          ))}
        </div>
      )}
      <div style={{ marginTop: 16 }}>
        <Heading
          icon="images/icons/icon_pending_items.png"
          title={<span style={{ whiteSpace: 'pre' }}> 自检任务</span>}
        />
        {presenter.selfTasks.length === 0 ? (
          <EmptyWidget message="暂时没有任务" />
        ) : (
          presenter.selfTasks.map((group, i) => <SelfTaskGroup key={i} group={group} presenter={presenter} />)
        )}
      </div>
    </div>
  );
}

/**
 * Set-up happens while rendering, so init and setTaskPresenter are called again on each render and
 * have to tolerate that.
 */
export function TaskPage(): ReactNode {
  const globalPresenter = usePresenter(GlobalPresenter);
  const presenter = usePresenter(TaskPresenter);
  const context = usePageContext();
  // Comes before the cards are created, since they read their lists and counts from this presenter
  // in the same render.
  presenter.init(context, globalPresenter);
  globalPresenter.setTaskPresenter(presenter);
  // Undefined when there is no user info or it has no menus; the page then shows the pushed-task
  // card alone.
  const menus = Config.userInfo?.appMenus;

  // The warnings card needs just a truthy menu entry, the store card a `show` that is exactly
  // true. The header picture spans the full width at the top and the grey fill continues below it,
  // which is why the page title is white. The result of refreshPage is handed back to RefreshList.
  return (
    <div
      data-page="store"
      style={{
        minHeight: '100%',
        background: `${Colors.greyFill} url(${assetUrl('images/images/store_header_bg.png')}) no-repeat top / 100% auto`,
      }}
    >
      <RefreshList controller={presenter.refreshController} onRefresh={() => presenter.refreshPage()}>
        <div style={{ paddingBottom: 16 }}>
          <div style={{ padding: '16px 16px 12px', fontSize: 20, fontWeight: 700, color: Colors.white }}>
            门店
          </div>
          {menus?.warning && <WarningsCard presenter={presenter} />}
          <PushTaskCard presenter={presenter} />
          {menus?.selfRoutInspect?.show === true && <StoreCard presenter={presenter} />}
        </div>
      </RefreshList>
    </div>
  );
}
