/*
 * Draws a catalog of the shared widgets from fixed sample data, either in full or narrowed to a
 * single section. The list of id and title pairs sets the display order and also yields the id
 * type, which in turn keys the table of section bodies. The page filters that list by the
 * requested id, looks up each title, and wraps each body in a common section frame. Values a
 * visitor can change, such as the tab, quantity, payment method and agreement, live in the state
 * of the section that shows them; the other callbacks do nothing.
 */
import { type ReactNode, useState } from 'react';
import { MediaVariant } from '@/shared/media/media_variants';
import {
  FulfillmentStatus,
  Money,
  OrderStatus,
  OrderType,
  type PaymentMethod,
  PaymentStatus,
} from '@/shared/models/commerce_types';
import { VqAssetImage } from '@/shared/theme/asset_image';
import { argb, Palette } from '@/shared/theme/colors';
import { FontFamily } from '@/shared/theme/font_families';
import {
  copyStyle,
  scaledFontSize,
  textCss,
  VeloraTypography,
  type VqTextStyle,
} from '@/shared/theme/typography';
import { type VeloraAssetName, VeloraAssets } from '@/shared/theme/velora_assets';
import { VqAsyncView } from '@/shared/widgets/vq_async_view';
import { VqBottomActionBar } from '@/shared/widgets/vq_bottom_action_bar';
import { VqPrimaryButton } from '@/shared/widgets/vq_buttons';
import { VqGlassCard, VqKeyValuePanel, VqSectionHeader, VqStatusPanel } from '@/shared/widgets/vq_cards';
import {
  type SupportContextRef,
  VqCheckoutAgreement,
  VqContextShareCard,
  VqOrderCard,
  VqOrderMetadataCard,
  VqOrderStatusHero,
  VqPaymentMethodLayout,
  VqPaymentMethodSelector,
  VqPriceSummary,
  VqQuantityStepper,
  VqSupportButton,
} from '@/shared/widgets/vq_commerce';
import { buttonGradient } from '@/shared/widgets/vq_decorations';
import { VqIcon } from '@/shared/widgets/vq_icons';
import { VqInputField } from '@/shared/widgets/vq_input_field';
import { VqNetworkImage } from '@/shared/widgets/vq_network_image';
import { VqPageScaffold } from '@/shared/widgets/vq_page_scaffold';
import { VqSegmentedTabs } from '@/shared/widgets/vq_segmented_tabs';

/** The sections in display order, with their titles. */
export const catalogSections = [
  ['typography', '字体与字重'],
  ['spacing', '间距刻度'],
  ['buttons', '按钮'],
  ['cards_panels', '卡片与面板'],
  ['tabs_inputs', '选项卡与输入'],
  ['async_states', '异步状态'],
  ['commerce', '交易组件'],
  ['assets', '正式静态资产'],
] as const;

/**
 * Derived from the list above, which `as const` keeps as literal ids instead of plain strings.
 * Adding a pair there widens this type, and `bodies` then fails to compile until it has an entry
 * for the new id.
 */
export type CatalogSectionId = (typeof catalogSections)[number][0];

/** The sections a page shows: all without an id, otherwise those whose id equals it exactly. */
export function visibleCatalogSections(sectionId: string | null | undefined): CatalogSectionId[] {
  // Null counts as "no id" because URLSearchParams.get returns null when the parameter is absent,
  // and undefined covers a page rendered without the prop. An unknown id is not an error: it gives
  // an empty list.
  return catalogSections
    .map(([id]) => id)
    .filter((id) => sectionId === undefined || sectionId === null || id === sectionId);
}

/**
 * Shared handler for samples that have to look active but lead nowhere.
 */
const noop = () => {};

/**
 * Computed once when the module loads, since no section changes it.
 */
const sectionTitle = textCss(copyStyle(VeloraTypography.serifTitle, { fontSize: 19 }));

/**
 * The test id is built from the section id, for example `catalog-section-buttons`, and the page's
 * test finds and orders the sections by that prefix.
 */
function CatalogSection({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-testid={`catalog-section-${id}`} style={{ marginBottom: 28 }}>
      <h2 style={{ ...sectionTitle, margin: '0 0 12px' }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The margin comes after the spread so that it wins, and it removes the browser's default
 * paragraph margins; the spacing between samples is then just the column's gap. `changes` replaces
 * single style members for one sample, as the Inter line does with its font family and size.
 */
const line = (style: VqTextStyle, changes?: Partial<VqTextStyle>) => ({
  ...textCss(style, changes),
  margin: 0,
});

/**
 * One sample line for each style shown. The Latin line switches the family to Inter, and the
 * page's test looks for its exact text.
 */
function TypographySection() {
  const t = VeloraTypography;
  return (
    <VqGlassCard>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <p style={line(t.serifHero)}>特大标题 衬线</p>
        <p style={line(t.serifLarge)}>大标题 衬线</p>
        <p style={line(t.serifTitle)}>中标题 衬线</p>
        <div style={{ height: 8 }} />
        <p style={line(t.sansBodyLarge)}>正文大号：曜澜把星盘、塔罗与课程放进同一片星空。</p>
        <p style={line(t.sansBody)}>正文中号：所有界面文字都来自排版令牌。</p>
        <p style={line(t.sansCaption)}>正文小号：辅助说明文字与元数据。</p>
        <p style={line(t.sansLabel)}>标签文字</p>
        <p style={line(t.sansOverline)}>MMXXVI · 曜澜</p>
        <p style={line(t.sansBodyLarge, { fontFamily: FontFamily.inter, fontSize: 15 })}>
          Inter latin body 0123456789
        </p>
      </div>
    </VqGlassCard>
  );
}

/**
 * Each bar is six times as wide as its step, so 4 draws 24px and 32 draws 192px, which keeps small
 * differences visible. The maximum width stops the longest bars from overflowing a narrow card.
 * The steps serve as keys and so must stay distinct.
 */
function SpacingSection() {
  return (
    <VqGlassCard>
      {[4, 8, 12, 16, 20, 24, 32].map((step) => (
        <div key={step} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '4px 0' }}>
          <span style={{ ...textCss(VeloraTypography.sansCaption), width: 24, textAlign: 'right' }}>
            {step}
          </span>
          <span
            style={{
              height: 14,
              width: step * 6,
              maxWidth: '100%',
              borderRadius: 7,
              background: buttonGradient,
            }}
          />
        </div>
      ))}
    </VqGlassCard>
  );
}

/**
 * Builds the reference that the support button and the context share card take, with the order
 * type fixed to course so that callers supply just a number and a title.
 */
const demoCourseContext = (orderNumber: string, title: string): SupportContextRef => ({
  orderType: OrderType.course,
  orderNumber,
  title,
});

/**
 * The states differ only in their props: the unavailable sample is the one without an `onPressed`,
 * while the loading one keeps its handler and sets `isLoading`. The last primary button has a
 * deliberately long label to show how overflow is handled.
 */
function ButtonsSection() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <VqPrimaryButton label="主要操作" onPressed={noop} />
      <VqPrimaryButton
        label="带图标的操作"
        onPressed={noop}
        icon={<VqIcon name="starOutline" size={18} color="#fff" />}
      />
      <VqPrimaryButton label="不可用状态" />
      <VqPrimaryButton label="加载中" onPressed={noop} isLoading />
      <VqPrimaryButton label="超长按钮文案会以省略号收尾而不是换行破坏布局" onPressed={noop} />
      <div>
        <VqSupportButton supportContext={demoCourseContext('ORDER-DEMO', '星盘进阶课')} onTap={noop} />
      </div>
    </div>
  );
}

/**
 * The plain and selected cards are alike apart from `selected`, so the two looks can be compared
 * directly. The last row of the key and value panel holds a long text to exercise wrapping beside
 * the label column.
 */
function CardsSection() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <VqSectionHeader title="区块标题" actionLabel="查看全部" onAction={noop} />
      <VqGlassCard onTap={noop}>
        <span style={textCss(VeloraTypography.sansBody, { color: 0xffffffff })}>基础玻璃卡片</span>
      </VqGlassCard>
      <VqGlassCard selected onTap={noop}>
        <span style={textCss(VeloraTypography.sansBody, { color: 0xffffffff })}>选中态卡片</span>
      </VqGlassCard>
      <VqGlassCard>
        <VqKeyValuePanel
          entries={[
            ['订单号', 'VQ-ORDER-DEMO'],
            ['创建时间', '2026-01-01 10:24'],
            ['备注', '键值面板支持较长的值文本自动换行展示，保持标签列对齐。'],
          ]}
        />
      </VqGlassCard>
      <VqStatusPanel
        icon={<VqIcon name="hourglass" size={22} color={Palette.gold} />}
        title="等待付款"
        message="订单已锁定名额，请在有效期内完成支付。"
        hint="剩余 14:59"
        action={<VqPrimaryButton label="去支付" onPressed={noop} />}
      />
    </div>
  );
}

/**
 * `as const` turns the entries into a union type, which limits the tab state below to these two
 * values and makes the two-way choice in `labelOf` complete.
 */
const orderTabs = ['course', 'consultation'] as const;

/**
 * The tabs and the stepper are controlled: each reports a change through its callback and shows
 * the new value only after this section stores it. Both values are lost when the section unmounts.
 */
function TabsInputsSection() {
  const [tab, setTab] = useState<(typeof orderTabs)[number]>('course');
  // Starts at the stepper's lower bound; keep it within the `min` and `max` passed below.
  const [quantity, setQuantity] = useState(1);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <VqSegmentedTabs
        testId="catalog-tabs"
        values={orderTabs}
        selected={tab}
        labelOf={(v) => (v === 'course' ? '课程订单' : '咨询订单')}
        onChanged={setTab}
      />
      <VqInputField label="输入框" hint="请输入内容" maxLength={50} testId="catalog-input" />
      <VqInputField label="错误态" hint="请输入内容" errorText="内容不能为空" />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={textCss(VeloraTypography.sansBody)}>数量</span>
        <VqQuantityStepper value={quantity} min={1} max={5} onChanged={setQuantity} />
      </div>
    </div>
  );
}

/**
 * Gives a sample a fixed 240px box to fill, since it would otherwise have no definite height
 * inside the scrolling page. The relative position makes the box the anchor for absolutely
 * positioned children, and the hidden overflow clips them to the rounded border.
 */
function Frame({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={textCss(VeloraTypography.sansCaption)}>{caption}</span>
      <div
        style={{
          height: 240,
          borderRadius: 12,
          border: `1px solid ${argb(0x1cffffff)}`,
          overflow: 'hidden',
          position: 'relative',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Created once at module level, so each render passes the same error object.
 */
const sampleError = new Error('sample');

/**
 * Each frame fixes one combination of props: loading, error with a retry handler, and loaded data
 * that `isEmpty` reports as empty. No request runs, so the states hold still for inspection. The
 * builders return null because none of these frames is meant to show content.
 */
function AsyncSection() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <Frame caption="loading">
        <VqAsyncView<string[]> isLoading builder={() => null} />
      </Frame>
      <Frame caption="error + retry">
        <VqAsyncView<string[]> isLoading={false} error={sampleError} builder={() => null} onRetry={noop} />
      </Frame>
      <Frame caption="empty">
        <VqAsyncView<string[]>
          isLoading={false}
          data={[]}
          isEmpty={(d) => d.length === 0}
          builder={() => null}
        />
      </Frame>
      <Frame caption="image placeholder / error">
        <div style={{ display: 'flex', gap: 12, padding: 12 }}>
          <div style={{ flex: '1 1 0' }}>
            <VqNetworkImage url="" aspectRatio={1.6} borderRadius={8} variant={MediaVariant.display} />
          </div>
          <div style={{ flex: '1 1 0' }}>
            <VqNetworkImage url="" aspectRatio={1.6} borderRadius={8} variant={MediaVariant.display} />
          </div>
        </div>
      </Frame>
    </div>
  );
}

/**
 * Amounts are in hundredths of a yuan: 129900 is the ¥1299 written out in the order metadata
 * below.
 */
const cny = (amount: number) => new Money(amount, 'CNY');

/**
 * One enabled and one disabled method, so the selector shows both looks; the note accompanies the
 * disabled one. The initial selection in CommerceSection must be one of these ids.
 */
const demoMethods: readonly PaymentMethod[] = [
  { id: 'mock', label: '模拟支付', enabled: true, availabilityNote: null },
  { id: 'wechat', label: '微信支付', enabled: false, availabilityNote: '当前环境未开通' },
];

/**
 * Only the selected method's id is kept, although the selector hands back the whole method. The
 * sample amounts agree with each other: 139900 less the 10000 discount is the 129900 due, and the
 * order card and bottom bar repeat that figure, so change them together.
 */
function CommerceSection() {
  const [method, setMethod] = useState('mock');
  const [accepted, setAccepted] = useState(true);
  // The wrapper around the bottom bar has side margins of -20px, which cancel the page list's 20px
  // side padding and let the bar span the full width. Change the two together.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <VqPriceSummary serviceAmount={cny(139900)} discount={cny(10000)} amountDue={cny(129900)} />
      <VqPaymentMethodSelector
        methods={demoMethods}
        selectedId={method}
        onSelected={(m) => setMethod(m.id)}
        layout={VqPaymentMethodLayout.card}
      />
      <VqCheckoutAgreement
        title="《课程服务协议 v3》"
        accepted={accepted}
        onChanged={setAccepted}
        onOpen={noop}
      />
      <VqOrderCard
        summary={{
          title: '星盘进阶课 · 全年班',
          status: OrderStatus.pendingPayment,
          amount: cny(129900),
          subtitle: '含 24 节直播与回放',
          timeText: '2026-01-01 10:24',
        }}
        onTap={noop}
      />
      <VqOrderStatusHero
        orderStatus={OrderStatus.pendingPayment}
        paymentStatus={PaymentStatus.pending}
        fulfillmentStatus={FulfillmentStatus.pending}
        note="完成支付后即可解锁全部课程内容。"
      />
      <VqOrderMetadataCard
        rows={[
          ['订单号', 'VQ-ORDER-DEMO'],
          ['下单时间', '2026-01-01 10:24'],
          ['应付金额', '¥1299'],
        ]}
      />
      <VqContextShareCard
        supportContext={demoCourseContext('VQ-ORDER-DEMO', '星盘进阶课 · 全年班')}
        onTap={noop}
      />
      <div style={{ margin: '0 -20px' }}>
        <VqBottomActionBar
          price={cny(129900)}
          submitLabel="提交订单"
          onSubmit={noop}
          support={
            <VqSupportButton supportContext={demoCourseContext('VQ-ORDER-DEMO', '星盘进阶课')} onTap={noop} />
          }
        />
      </div>
    </div>
  );
}

/**
 * The element type makes a name outside the known assets a compile error. Names also serve as
 * React keys, so each may appear once, and the page's test expects 26 of them.
 */
export const catalogAssetNames: readonly VeloraAssetName[] = [
  'home/planet-orbit.png',
  'home/chart-preview.png',
  'home/dialogue-preview.png',
  'home/tarot-preview.png',
  'home/tarot-primary.png',
  'home/dialogue-primary.png',
  'home/career-artwork.png',
  'home/love-artwork.png',
  'home/wealth-artwork.png',
  'home/scene-spark.png',
  'course/icon-buy.png',
  'course/icon-early-bird.png',
  'course/icon-masterclass.png',
  'course/icon-minus.png',
  'orders/icon-appointment.png',
  'orders/icon-failure.png',
  'orders/icon-pending.png',
  'orders/icon-success.png',
  'support/icon-capture.png',
  'support/icon-order.png',
  'support/icon-photo.png',
  'support/icon-product.png',
  'common/icon-consultant.png',
  'common/icon-course.png',
  'common/icon-support.png',
  'common/icon-vip.png',
];

/**
 * The zero minimums on the columns and cells let them shrink below their content's width, so a
 * long file name is cut short instead of widening the grid. The caption keeps what follows the
 * last slash: 'home/planet-orbit.png' becomes 'planet-orbit.png'.
 */
function AssetsSection() {
  return (
    <VqGlassCard>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 12 }}>
        {catalogAssetNames.map((name) => (
          <div
            key={name}
            style={{ display: 'flex', flexDirection: 'column', minWidth: 0, aspectRatio: '0.82' }}
          >
            <div style={{ flex: '1 1 auto', minHeight: 0 }}>
              <VqAssetImage path={VeloraAssets.path(name)} fit="contain" />
            </div>
            <div
              className="vq-ellipsis"
              style={{
                ...textCss(VeloraTypography.sansCaption),
                fontSize: scaledFontSize(9),
                textAlign: 'center',
                marginTop: 4,
              }}
            >
              {name.slice(name.lastIndexOf('/') + 1)}
            </div>
          </div>
        ))}
      </div>
    </VqGlassCard>
  );
}

/**
 * The entries return elements and do not call the section functions themselves. This way React
 * mounts each section as its own component with its own hooks; calling TabsInputsSection directly
 * would run its hooks inside the page, whose hook count would then vary with the visible sections.
 */
const bodies: Record<CatalogSectionId, () => ReactNode> = {
  typography: () => <TypographySection />,
  spacing: () => <SpacingSection />,
  buttons: () => <ButtonsSection />,
  cards_panels: () => <CardsSection />,
  tabs_inputs: () => <TabsInputsSection />,
  async_states: () => <AsyncSection />,
  commerce: () => <CommerceSection />,
  assets: () => <AssetsSection />,
};

/** The kit's components in their typical states, on one scrolling page (development builds only). */
export function ComponentCatalogPage({ sectionId }: { sectionId?: string | null }) {
  // May be empty for an unknown id, in which case the page shows its title above an empty list.
  const visible = visibleCatalogSections(sectionId);
  // Each visible id comes from this same list, so the title lookup below cannot miss, which is
  // what its non-null assertion relies on.
  const titles = new Map<string, string>(catalogSections);
  return (
    <VqPageScaffold
      title="组件目录"
      testId="component-catalog"
      body={
        <div
          data-testid="component-catalog-list"
          style={{
            flex: '1 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            overflowX: 'hidden',
            padding: '8px 20px 32px',
          }}
        >
          {visible.map((id) => (
            <CatalogSection key={id} id={id} title={titles.get(id)!}>
              {bodies[id]()}
            </CatalogSection>
          ))}
        </div>
      }
    />
  );
}
