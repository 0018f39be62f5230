// The order detail sheet's content: hero card, information cards, the items table and the action buttons.
import { Box, Button } from '@mui/material';
import { alpha } from '@mui/material/styles';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import AssignmentReturnRounded from '@mui/icons-material/AssignmentReturnRounded';
import { KitColors } from '../../common/widgets/kit_colors';
import {
  customerTypeColor,
  heroStatusColor,
  type HeroCard,
  type InfoCard,
  type ItemLine,
  type OrderButton,
  type OrderButtonKind,
} from './order_detail_rules';

/**
 * All that OrderDetailView needs, drawn from top to bottom in the order of these fields. Amounts
 * and quantities arrive as finished content, and a button that is not offered is simply missing
 * from the list, so the view itself decides nothing about permissions.
 */
export interface OrderDetailContent {
  hero: HeroCard;
  /** Cards before and after the items card. */
  before: InfoCard[];
  /**
   * With no lines the whole items card is left out, heading included.
   */
  items: ItemLine[];
  after: InfoCard[];
  /**
   * Shown in this order. Each kind may appear once at most, because the kind serves as the React
   * key and as part of the test id.
   */
  buttons: OrderButton[];
}

/**
 * A null amount means it may not be shown and drops its line, while an empty string would still
 * draw an empty one. For the status it is the empty string that drops the badge.
 */
function HeroCardView({ hero }: { hero: HeroCard }) {
  return (
    <Box
      data-testid="orderHero"
      sx={{
        borderRadius: '16px',
        p: '16px',
        background: 'linear-gradient(135deg, #4A7DFF 0%, #6C8CFF 100%)',
        color: '#fff',
        display: 'flex',
        alignItems: 'flex-start',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 12, opacity: 0.85 }}>{hero.label}</Box>
        {hero.amountText !== null ? (
          <Box data-testid="orderHeroAmount" sx={{ mt: '6px', fontSize: 26, fontWeight: 700 }}>
            {hero.amountText}
          </Box>
        ) : null}
      </Box>
      {hero.status !== '' ? (
        <Box
          data-testid="orderHeroStatus"
          data-color={heroStatusColor(hero.status)}
          sx={{
            borderRadius: '999px',
            px: '10px',
            py: '3px',
            fontSize: 12,
            fontWeight: 600,
            bgcolor: 'rgba(255,255,255,0.18)',
            color: heroStatusColor(hero.status),
          }}
        >
          {hero.status}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Maps the icon name in the card data to a component, which keeps the content free of React
 * elements. A new icon name needs an entry here before InfoCardView can draw it.
 */
const ICONS = { doc: DescriptionRounded, payments: PaymentsRounded, notes: NotesRounded } as const;

/**
 * The label keeps a fixed width so that the values line up across rows. Values keep their own line
 * breaks, and a long run without spaces, such as a document number, breaks inside the card instead
 * of widening it.
 */
function Kv({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <Box data-testid="orderKv" sx={{ display: 'flex', py: '5px', fontSize: 13 }}>
      <Box sx={{ width: 76, flexShrink: 0, color: KitColors.grey }}>{label}</Box>
      <Box sx={{ flex: 1, minWidth: 0, color: KitColors.dark, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * The customer comes first, because its value holds a coloured type tag that a plain text row
 * could not carry. Row keys add the index to the label, so two rows with the same label do not
 * clash.
 */
function InfoCardView({ card }: { card: InfoCard }) {
  const Icon = ICONS[card.icon];
  const customer = card.customer ?? null;
  // A card without content disappears completely instead of showing a bare title; a customer alone
  // is enough to keep it.
  if (card.rows.length === 0 && customer === null) return null;
  return (
    <Box
      data-testid="orderInfoCard"
      sx={{ bgcolor: '#fff', borderRadius: '14px', p: '12px 14px', boxShadow: '0 1px 4px rgba(0,0,0,0.05)' }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          pb: '8px',
          borderBottom: `1px solid ${KitColors.hairline}`,
          mb: '4px',
        }}
      >
        <Icon sx={{ fontSize: 16, color: KitColors.primary }} />
        <Box sx={{ fontSize: 14, fontWeight: 600 }}>{card.title}</Box>
      </Box>
      {customer ? (
        <Kv label="客户">
          <Box component="span">{customer.name}</Box>
          {customer.type !== '' ? (
            <Box
              component="span"
              data-testid="customerTypeTag"
              sx={{
                ml: '6px',
                px: '6px',
                py: '1px',
                borderRadius: '6px',
                fontSize: 11,
                color: customerTypeColor(customer.type),
                bgcolor: alpha(customerTypeColor(customer.type), 0.1),
              }}
            >
              {customer.type}
            </Box>
          ) : null}
        </Kv>
      ) : null}
      {card.rows.map((r, i) => (
        <Kv key={`${r.label}-${i}`} label={r.label}>
          {r.value}
        </Kv>
      ))}
    </Box>
  );
}

/**
 * Flex shares of the five columns, 10 in total: in a row 300 pixels wide the product gets about
 * 90, the quantity 30 and the others 60 each. The order must match the headings and the indexes
 * passed to `cell`.
 */
const COLS = [3, 1, 2, 2, 2];

/**
 * Lines are keyed by position, since the same product can occur twice, for example once sold and
 * once as a gift.
 */
function ItemsCard({ items }: { items: ItemLine[] }) {
  // Draws the headings and the line cells alike, so both share widths and alignment: column 0 to
  // the left, the rest to the right. `extra` is spread last and can override any default. The
  // product cell of a line is built separately because it stacks the SKU name under the product
  // name.
  const cell = (i: number, content: React.ReactNode, extra: object = {}) => (
    <Box
      key={i}
      sx={{
        flex: COLS[i],
        minWidth: 0,
        textAlign: i === 0 ? 'left' : 'right',
        px: '4px',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        ...extra,
      }}
    >
      {content}
    </Box>
  );
  return (
    <Box
      data-testid="orderItemsCard"
      sx={{ bgcolor: '#fff', borderRadius: '14px', p: '12px 14px', boxShadow: '0 1px 4px rgba(0,0,0,0.05)' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', mb: '8px' }}>
        <Box sx={{ flex: 1, fontSize: 14, fontWeight: 600 }}>货品明细</Box>
        <Box sx={{ fontSize: 12, color: KitColors.grey }}>共 {items.length} 项</Box>
      </Box>
      <Box sx={{ border: `1px solid ${KitColors.border}`, borderRadius: '8px', overflow: 'hidden', fontSize: 12 }}>
        <Box sx={{ display: 'flex', bgcolor: '#EEF3FF', py: '6px', fontWeight: 600 }}>
          {['产品', '数量', '单价', '小计', '明细备注'].map((h, i) => cell(i, h))}
        </Box>
        {items.map((l, k) => (
          <Box
            key={k}
            data-testid="orderItemRow"
            sx={{ display: 'flex', py: '6px', borderTop: `1px solid ${KitColors.hairline}`, alignItems: 'center' }}
          >
            <Box sx={{ flex: COLS[0], minWidth: 0, px: '4px' }}>
              <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{l.productName}</Box>
              {l.skuName !== '' ? <Box sx={{ fontSize: 11, color: KitColors.grey }}>{l.skuName}</Box> : null}
            </Box>
            {cell(1, l.quantity)}
            {cell(2, l.unitPrice)}
            {cell(3, l.subtotal, { fontWeight: 700, color: KitColors.primary })}
            {cell(4, l.remark)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Typed as a Record, so a new button kind does not compile until it has a style here. `color`
 * fills the background, `tonal` gives a pale primary fill, and `danger` colours only the text and
 * border.
 */
const BUTTON_STYLE: Record<
  OrderButtonKind,
  { variant: 'contained' | 'outlined'; color?: string; tonal?: boolean; danger?: boolean }
> = {
  return: { variant: 'contained', color: KitColors.red },
  outbound: { variant: 'contained' },
  edit: { variant: 'outlined' },
  resubmit: { variant: 'contained', tonal: true },
  pay: { variant: 'outlined' },
  delete: { variant: 'outlined', danger: true },
};

/**
 * Holds no state and performs no action. A tap only reports its kind through `onButton`; the
 * opener closes the sheet with that kind and runs the action afterwards.
 */
export function OrderDetailView({
  content,
  onButton,
}: {
  content: OrderDetailContent;
  onButton: (kind: OrderButtonKind) => void;
}) {
  return (
    <Box
      data-testid="orderDetailSheet"
      sx={{
        p: '12px 16px 24px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        bgcolor: '#F5F7FA',
        minHeight: '100%',
      }}
    >
      <HeroCardView hero={content.hero} />
      {content.before.map((c, i) => (
        <InfoCardView key={`b${i}`} card={c} />
      ))}
      {content.items.length > 0 ? <ItemsCard items={content.items} /> : null}
      {content.after.map((c, i) => (
        <InfoCardView key={`a${i}`} card={c} />
      ))}
      <Box sx={{ height: 4 }} />
      {content.buttons.map((b) => {
        // The style parts are spread in the order colour, tonal, danger, so a later one wins where
        // they overlap. Each fill repeats itself under '&:hover', since the variant's own hover
        // background would otherwise replace it.
        const s = BUTTON_STYLE[b.kind];
        return (
          <Button
            key={b.kind}
            data-testid={`orderButton-${b.kind}`}
            fullWidth
            variant={s.variant}
            disableElevation
            startIcon={b.kind === 'return' ? <AssignmentReturnRounded /> : undefined}
            onClick={() => onButton(b.kind)}
            sx={{
              minHeight: 44,
              borderRadius: '12px',
              ...(s.color ? { bgcolor: s.color, '&:hover': { bgcolor: s.color } } : {}),
              ...(s.tonal
                ? {
                    bgcolor: alpha(KitColors.primary, 0.12),
                    color: KitColors.primary,
                    '&:hover': { bgcolor: alpha(KitColors.primary, 0.2) },
                  }
                : {}),
              ...(s.danger ? { color: KitColors.red, borderColor: alpha(KitColors.red, 0.5) } : {}),
            }}
          >
            {b.label}
          </Button>
        );
      })}
    </Box>
  );
}
