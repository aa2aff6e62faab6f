// Test-only page: the shared interface elements on one scrolling page under the real
// navigator, with buttons that open every dialog, sheet and picker. Every callback is logged
// in `widgetChecks.log` for the browser test.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { installAntdRender } from '../../src/env/antd_render';
import { TolvaneNavigator, usePageContext } from '../../src/common/router/navigator';
import { TolvaneRouter } from '../../src/common/router/router';
import { UpdateModel } from '../../src/model/response/update_model';
import { Colors } from '../../src/widgets/common/colors';
import { AErrorWidget, EmptyWidget } from '../../src/widgets/common/empty_widget';
import {
  DottedLine,
  IconText,
  LoadingFooter,
  SettingItemWidget,
} from '../../src/widgets/common/list_widgets';
import { LoadImage } from '../../src/widgets/common/load_image';
import { labelWidget, searchWidget } from '../../src/widgets/common/search_widget';
import { TolvaneAppBar } from '../../src/widgets/common/tolvane_app_bar';
import { showCommonBottomSheet, showDeleteBottomSheet } from '../../src/widgets/dialog/bottom_sheet';
import { showCenterDialog, showCustomCenterDialog } from '../../src/widgets/dialog/center_dialog';
import { CustomDialog } from '../../src/widgets/dialog/custom_dialog';
import { showDialog } from '../../src/widgets/dialog/dialog_route';
import { dismissLoading, showLoading } from '../../src/widgets/dialog/loading_dialog';
import { showSnapShotDialog } from '../../src/widgets/dialog/snapshot_dialog';
import { UpdateDialog } from '../../src/widgets/dialog/update_dialog';
import {
  showTimePickerSheet,
  showYearAndMonthTimePickerSheet,
} from '../../src/widgets/date-time-picker/date_picker';
import { LoginFields } from '../../src/mvp/ui/page/login/login_page';
import { RadioWidget } from '../../src/widgets/selecte/radio_widget';
import {
  SelectDirection,
  SelectGroup,
  SelectItem,
  SelectStyle,
  SelectType,
} from '../../src/widgets/selecte/select_group';
import { WhiteSearchWidget } from '../../src/widgets/selecte/white_search_widget';

/**
 * A `var` in a global declaration is what makes `globalThis.widgetChecks` known to the type
 * checker; `let` or `const` here would not add the property. The object itself is assigned at the
 * bottom of the module.
 */
declare global {
  var widgetChecks: {
    /**
     * The same array the callbacks push to, so it grows in place and holds the lines in the order
     * the callbacks ran.
     */
    log: string[];
    /**
     * Opens the update dialog without a button tap, with a download address of the caller's
     * choice; the two buttons on the page can only offer `launch.png`.
     */
    openUpdate(forced: boolean, url: string): void;
    showLoading(): void;
    /** The late dismissal of a caller whose indicator the back key already closed. */
    dismissLoading(): void;
    /** The year the date sheets open at. */
    pickYear: number;
  };
}

// The sheets offer two years either side of the present one; a common year among them keeps
// February at 28 days whenever the test runs.
const pickYear = [0, 1, -1, 2]
  .map((d) => new Date().getFullYear() + d)
  .find((y) => new Date(y, 1, 29).getDate() !== 29)!;

// Called at module load, ahead of `createRoot` at the bottom, so whatever it installs is in place
// before the first element mounts.
installAntdRender();

/**
 * Shared by reference with `widgetChecks.log`. Add to it with `push` only: assigning a new array
 * would leave the global pointing at the old one.
 */
const log: string[] = [];
/**
 * Works in two steps: `say('done')` logs nothing yet and returns a callback, and running that
 * callback pushes `done`. It can therefore be called during render. The callback ignores its
 * arguments, and `void` drops the new length that `push` returns, so the widgets receive
 * undefined.
 */
const say = (line: string) => () => void log.push(line);

/**
 * A titled card around one group of widgets. `dark` switches the background to the primary colour
 * and the title to white, but leaves the children alone: text inside a dark section has to set its
 * own light colour, as the `white-result` line does.
 */
function Section({
  title,
  children,
  dark,
}: {
  title: string;
  children: ReactNode;
  dark?: boolean;
}): ReactNode {
  return (
    <section
      style={{
        margin: '10px 12px',
        padding: 12,
        borderRadius: 8,
        background: dark ? Colors.primary : '#FFFFFF',
      }}
    >
      <h3 style={{ margin: '0 0 8px', fontSize: 13, color: dark ? '#FFFFFF' : Colors.secondaryText }}>
        {title}
      </h3>
      {children}
    </section>
  );
}

/**
 * One style object shared by all the opener buttons; `as const` makes it readonly to the type
 * checker, so no single button can adjust it for itself.
 */
const button = {
  padding: '6px 10px',
  borderRadius: 14,
  border: `1px solid ${Colors.primary}`,
  background: '#FFFFFF',
  color: Colors.primary,
  fontSize: 13,
} as const;

/**
 * Builds the offer as JSON text and parses it with `fromJsonText`, so the dialog gets a model that
 * came through the parser instead of one assembled by hand. A forced offer carries 99 and an
 * optional one 1, on either side of the build number 12 that `openUpdate` passes. The line break
 * in the message is escaped by `JSON.stringify` and restored by the parsing.
 */
function updateOffer(forced: boolean, url: string): UpdateModel {
  return UpdateModel.fromJsonText(
    JSON.stringify({
      androidForcedUpdate: forced ? 99 : 1,
      androidVersion: '2.3.0',
      androidUpdateMsg: '1. 巡检报告支持离线保存\n2. 修复已知问题',
      androidUrl: url,
      browser: false,
      huaweiStore: false,
      miStore: false,
      oppoStore: false,
    }),
  );
}

/**
 * `forced` decides three things that must agree: the number in the offer, `canForce`, and whether
 * a tap outside closes the dialog. With `true` they are 99, `true` and not dismissible; with
 * `false` they are 1, `false` and dismissible.
 */
function openUpdate(forced: boolean, url: string): void {
  // The context is null because this function also runs from `widgetChecks`, outside any
  // component, where `usePageContext` cannot be called.
  showDialog(
    null,
    () => (
      <UpdateDialog
        updateModel={updateOffer(forced, url)}
        savePath="apk/temp.apk"
        buildNumber="12"
        canForce={forced}
      />
    ),
    { barrierDismissible: !forced },
  );
}

/**
 * A component of its own because `usePageContext` is a hook and has to run while a component
 * renders. The pushed page thus asks for its context itself instead of borrowing the one `Harness`
 * holds.
 */
function ErrorPage(): ReactNode {
  const context = usePageContext();
  return <AErrorWidget context={context} message="网络发生问题,请查看网络" onReload={say('reload')} />;
}

/**
 * Draws a 500 by 320 picture on a canvas that is never attached to the document and resolves with
 * its JPEG bytes, so the snapshot dialog can be opened without a player or a network request.
 */
function snapshotBytes(): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = 500;
  canvas.height = 320;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#8FB8E8';
  g.fillRect(0, 0, 500, 320);
  g.fillStyle = '#4A5462';
  g.fillRect(40, 160, 420, 120);
  // The fills are painted in order, each over the last. This translucent strip covers y 270 to
  // 320, and so darkens the lowest 10 px of the grey block, which ends at 160 + 120 = 280.
  g.fillStyle = 'rgba(0,0,0,0.45)';
  g.fillRect(0, 270, 500, 50);
  g.fillStyle = '#FFFFFF';
  g.font = '22px sans-serif';
  // Drawn last so that nothing covers it. The y value is the text's baseline, and 303 keeps the
  // line inside the strip.
  g.fillText('2026-12-21 15:30 上海南京东路店', 16, 303);
  // `toBlob` answers through a callback, so it is wrapped by hand. The promise resolves only after
  // the second asynchronous step, reading the blob into a buffer.
  return new Promise((resolve) =>
    canvas.toBlob((b) => void b!.arrayBuffer().then((a) => resolve(new Uint8Array(a))), 'image/jpeg', 0.9),
  );
}

/**
 * The scrolling page itself. The `open` table becomes the row of buttons, while the sections below
 * show the inline widgets, with the text and choices they report kept in state.
 */
function Harness(): ReactNode {
  // Read once per render and captured by the openers, so the dialogs and sheets opened with it
  // start from this page.
  const context = usePageContext();
  const [search, setSearch] = useState('');
  const [white, setWhite] = useState('');
  // `setRemember` is handed straight to the radio as its change callback, so a toggle shows in the
  // widget and adds no line to the log.
  const [remember, setRemember] = useState(true);
  // The login page keeps one text holder per field for the page's life.
  const [fields] = useState(() => ({ company: { text: '' }, account: { text: '' }, password: { text: '' } }));
  // Pairs of caption and action. The caption is also the React key, so each must be unique; a new
  // dialog needs only a new pair here.
  const open: Array<[string, () => void]> = [
    [
      '提示对话框',
      () => showCenterDialog(context, '确认删除该整改项?', say('done'), { onCancelListener: say('cancel') }),
    ],
    ['无取消', () => showCenterDialog(context, '提交成功', say('done'), { cancel: '' })],
    ['可点外关闭', () => showCenterDialog(context, '点外面关闭', say('done'), { barrierDismissible: true })],
    [
      '隐私政策',
      () =>
        showCustomCenterDialog(
          context,
          <div style={{ textAlign: 'left', fontSize: 14, color: Colors.mainText }}>
            欢迎使用!请阅读<a style={{ color: Colors.primary }}>《用户协议》</a>和
            <a style={{ color: Colors.primary }}>《隐私政策》</a>,同意后开始使用。
          </div>,
          say('disagree'),
          say('agree'),
        ),
    ],
    [
      '加载中',
      () => {
        // Two requests in one tap, the second straight after the first, as when two callers start
        // loading at the same time.
        showLoading(context);
        showLoading(context);
      },
    ],
    [
      '未完成的部分',
      () =>
        showDialog(
          context,
          () => (
            <CustomDialog
              title="有未完成的部分"
              content=""
              body={
                <div
                  style={{
                    padding: '8px 16px',
                    color: Colors.secondaryText,
                    fontSize: 14,
                    lineHeight: '26px',
                  }}
                >
                  <div>食品安全 · 3项未填写</div>
                  <div>环境卫生 · 1项未拍照</div>
                </div>
              }
              rightText="继续评估"
              leftText="直接提交"
              onLeft={say('left')}
              onRight={say('right')}
            />
          ),
          { barrierDismissible: true },
        ),
    ],
    [
      '快照',
      () =>
        void snapshotBytes().then((b) =>
          showSnapShotDialog(context, b, say('save'), { onCreate: say('create') }),
        ),
    ],
    ['快照仅保存', () => void snapshotBytes().then((b) => showSnapShotDialog(context, b, say('save')))],
    [
      '通用弹窗',
      () =>
        showCommonBottomSheet(
          context,
          say('sheet done'),
          <div style={{ padding: '0 16px' }}>
            {searchWidget((t) => log.push(`sheet search ${t}`))}
            {['张三', '李四', '王五'].map((n) => (
              <div
                key={n}
                style={{
                  padding: '12px 0',
                  borderBottom: `1px solid ${Colors.divider}`,
                  color: Colors.mainText,
                }}
              >
                {n}
              </div>
            ))}
          </div>,
        ),
    ],
    ['删除弹窗', () => showDeleteBottomSheet(context, '确认删除该照片?', say('delete'))],
    [
      '选择时间',
      () =>
        showTimePickerSheet(context, `${pickYear}-01-31 09:05:00`, (v, i) =>
          log.push(
            `time ${v.getFullYear()}-${v.getMonth() + 1}-${v.getDate()} ${v.getHours()}:${v.getMinutes()} [${i.join(',')}]`,
          ),
        ),
    ],
    [
      '选择年月',
      () =>
        showYearAndMonthTimePickerSheet(context, `${pickYear}-03`, (m) => log.push(`month ${m.yearMonth()}`)),
    ],
    ['可选更新', () => openUpdate(false, `${location.origin}/images/images/launch.png`)],
    ['强制更新', () => openUpdate(true, `${location.origin}/images/images/launch.png`)],
    ['错误页', () => void TolvaneRouter.navigatorRouter(context, <ErrorPage />)],
  ];
  // `selectIndexes={[0]}` below refers to this array by position, so the first item, 合格, is the
  // one selected at the start. Reordering the items changes that choice.
  const items = [new SelectItem('合格', '1'), new SelectItem('不合格', '0'), new SelectItem('N.A.', '-1')];
  // Fills its parent and scrolls within itself, so the height has to come from the wrapper around
  // the navigator.
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: Colors.greyFill }} data-testid="harness">
      <TolvaneAppBar
        context={context}
        title="共享组件"
        right="保存"
        fun={say('app bar right')}
        leftCallBack={say('app bar back')}
      />
      <Section title="打开">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {open.map(([label, run]) => (
            <button key={label} type="button" style={button} onClick={run}>
              {label}
            </button>
          ))}
        </div>
      </Section>
      <Section title="搜索与标签">
        {searchWidget((t) => {
          // The state holds only the latest text, shown beside the label below; the log keeps
          // every value reported.
          setSearch(t);
          log.push(`search ${t}`);
        })}
        <div style={{ margin: '8px 0', fontSize: 14, color: Colors.mainText }}>
          {labelWidget(context, 1)} 冷藏柜温度是否低于5度 <span style={{ color: Colors.hint }}>{search}</span>
        </div>
      </Section>
      <Section title="白色搜索" dark>
        <WhiteSearchWidget
          hint="搜索"
          onChanged={(t) => {
            // Kept apart from `search`, so typing in one box leaves the result of the other
            // untouched.
            setWhite(t);
            // The prefix tells this box's lines from the `search` and `sheet search` lines in the
            // shared log.
            log.push(`white ${t}`);
          }}
        />
        <div style={{ color: '#FFFFFF', fontSize: 12, marginTop: 4 }} data-testid="white-result">
          {white}
        </div>
      </Section>
      <Section title="选择">
        <SelectGroup
          direction={SelectDirection.horizontal}
          style={SelectStyle.rectangle}
          items={items}
          selectColor={Colors.primary}
          normalColor="#FFFFFF"
          borderColor={Colors.greyFill}
          selectIndex={-1}
          radius={8}
          selectIndexes={[0]}
          itemPadding={{ top: 5, right: 20, bottom: 5, left: 20 }}
          itemMargin={{ top: 10, right: 10, bottom: 0, left: 0 }}
          onMultipleSelected={(l) => log.push(`multiple ${l.join(',')}`)}
          selectType={SelectType.multiple}
          flag
        />
        <div style={{ marginTop: 12 }}>
          <RadioWidget
            checked={remember}
            label="记住密码"
            labelStyle={{ fontSize: 13, color: Colors.secondaryText }}
            onChanged={setRemember}
          />
        </div>
      </Section>
      <Section title="登录输入">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <LoginFields company={fields.company} account={fields.account} password={fields.password} />
        </div>
      </Section>
      <Section title="列表">
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <IconText label="备注" icon="images/icons/icon_search.png" badge />
          <IconText label="媒体" icon="images/icons/icon_search.png" />
          <LoadImage image={`${location.origin}/images/images/update_head.jpg`} width={80} />
          <LoadImage image="images/images/empty.png" width={60} />
        </div>
        <div style={{ margin: '12px 0' }}>
          <DottedLine height={1} color={Colors.hint} axis="horizontal" />
        </div>
        <SettingItemWidget icon="x" title="版本信息" flag value="2.3.0" />
        <SettingItemWidget icon="x" title="修改密码" flag value="" />
        <LoadingFooter
          idleText="上拉加载"
          failedText="加载失败！点击重试！"
          canLoadingText="松手,加载更多!"
          noMoreText="没有更多数据了!"
          status="loading"
        />
        <LoadingFooter
          idleText="上拉加载"
          failedText="加载失败！点击重试！"
          canLoadingText="松手,加载更多!"
          noMoreText="没有更多数据了!"
          status="noMore"
        />
      </Section>
      <Section title="空">
        <EmptyWidget message="暂时没有任务" />
      </Section>
      <TolvaneAppBar
        context={context}
        title="带标签栏"
        bottom={
          <div style={{ color: '#FFFFFF', textAlign: 'center', lineHeight: '50px' }}>待执行 | 已完成</div>
        }
      />
      <div style={{ height: 40 }} />
    </div>
  );
}

// Assigned before the render call, so the object already exists when the page first appears.
globalThis.widgetChecks = {
  log,
  openUpdate,
  // Wrapped so that the global takes no arguments; null stands in for the page context, which is
  // available only inside a component.
  showLoading: () => showLoading(null),
  dismissLoading: () => dismissLoading(null),
  pickYear,
};
// The 100vh wrapper gives the percentage height used in `Harness` a definite size to start from.
// `createRoot` throws if the host page has no `root` element.
createRoot(document.getElementById('root')!).render(
  <div style={{ height: '100vh' }}>
    <TolvaneNavigator home={<Harness />} />
  </div>,
);
