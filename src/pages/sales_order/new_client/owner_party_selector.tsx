// The "所属甲方" field of the sales customer form and its search sheet: owners (their party A is taken),
// party-A clients, or the owners of one party A.
import { Box, ButtonBase } from '@mui/material';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import type { ComponentType, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useOverlayController } from '../../../runtime';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { AppSearchBar } from '../../../common/widgets/search_bars';
import { KitColors } from '../../../common/widgets/kit_colors';
import { SearchResultsFace } from '../../../common/widgets/search_results_face';
import {
  partySheetEmptyText,
  partySheetGuide,
  type PartyAChoice,
  type PartyRow,
} from '../../../domain/clients/owner_party_selection';
import { OwnerPartySearchLogic, type OwnerPartySearches } from './owner_party_search_logic';

/**
 * Serves both as the sheet's title and as the field's placeholder while no party A is chosen.
 */
const TITLE = '请选择所属甲方';
const PURPLE = '#7C4DFF';

/**
 * The row shared by owners and party-A clients. An empty title is shown as "（未命名）", and without a
 * trailing element the card ends in a chevron. The lines are keyed by their own text, so two lines
 * of one card must not be equal.
 */
function Card(p: {
  icon: ComponentType<{ sx?: object }>;
  title: string;
  lines: string[];
  trailing?: ReactNode;
  onTap: () => void;
  testId: string;
}) {
  const Icon = p.icon;
  return (
    <Box
      data-testid={p.testId}
      role="button"
      onClick={p.onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '12px',
        bgcolor: '#fff',
        borderRadius: '12px',
        border: `1px solid ${KitColors.hairline}`,
        cursor: 'pointer',
      }}
    >
      <Box
        sx={{ width: 36, height: 36, borderRadius: '8px', bgcolor: '#EEF3FF', display: 'grid', placeItems: 'center' }}
      >
        <Icon sx={{ color: KitColors.primary, fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-testid="partyCardTitle" sx={{ fontWeight: 700, fontSize: 15, color: KitColors.dark }}>
          {p.title !== '' ? p.title : '（未命名）'}
        </Box>
        {p.lines.map((l) => (
          <Box key={l} sx={{ fontSize: 12, color: KitColors.grey }}>
            {l}
          </Box>
        ))}
      </Box>
      {p.trailing ?? <ChevronRightRounded sx={{ color: '#B2BEC3' }} />}
    </Box>
  );
}

/**
 * Draws the sheet from the logic's state: two mode buttons, a guide or banner, the keyword field
 * and the results. The component keeps no state of its own, so mode, inspected party A and keyword
 * change through the logic.
 */
const SearchSheet = observer(function SearchSheet(p: {
  searches: OwnerPartySearches;
  close: (choice: PartyAChoice) => void;
}) {
  // The sheet's close function becomes the logic's pick callback, so a successful tap on a card
  // closes the sheet with that choice. A row that yields no party A leads to a toast instead, and
  // the sheet stays open.
  const logic = useOverlayController(() => new OwnerPartySearchLogic(p.searches, p.close));
  const s = logic.state;
  // The guide depends on the mode and on the inspected party A; its banner flag selects the
  // highlighted box over the plain grey hint.
  const guide = partySheetGuide(s.partyMode, s.inspected);
  // Tapping the mode that is already active is not ignored: switchMode still drops the inspected
  // party A, empties the keyword and searches again. While a party A's owners are listed, tapping
  // "搜索甲方" therefore leads back to the party-A list.
  const modeButton = (label: string, party: boolean) => (
    <ButtonBase
      data-testid={party ? 'modePartyA' : 'modeOwner'}
      data-active={s.partyMode === party ? 'true' : 'false'}
      onClick={() => logic.switchMode(party)}
      sx={{
        flex: 1,
        height: 36,
        borderRadius: '8px',
        fontSize: 14,
        fontWeight: 600,
        color: s.partyMode === party ? '#fff' : KitColors.dark,
        bgcolor: s.partyMode === party ? KitColors.primary : KitColors.lightFill,
      }}
    >
      {label}
    </ButtonBase>
  );
  // Builds an owner's card. The row's own parent name comes first, and the inspected party A's
  // name fills in when it is empty.
  const ownerCard = (row: PartyRow) => {
    const parent = row.parentName !== '' ? row.parentName : (s.inspected?.name ?? '');
    const contact = row.contactPerson;
    // Empty parts are filtered out so that no blank line is drawn. With parentName '', an
    // inspected party A named "甲" and no contact person, the card has the single line "所属甲方：甲".
    const lines = [parent !== '' ? `所属甲方：${parent}` : '', contact !== '' ? `联系人：${contact}` : ''].filter(
      (l) => l !== '',
    );
    // The "o:" prefix, against "p:" on party-A cards, keeps React from taking an owner and a party
    // A with the same id for one element.
    return (
      <Card
        key={`o:${row.id}`}
        testId="ownerCard"
        icon={PersonRounded}
        title={row.name}
        lines={lines}
        onTap={() => logic.tapOwner(row)}
      />
    );
  };
  // Has two tap targets: the card itself picks this party A, while the trailing button lists its
  // owners and leaves the sheet open.
  const partyCard = (row: PartyRow) => (
    <Card
      key={`p:${row.id}`}
      testId="partyCard"
      icon={BusinessRounded}
      title={row.name}
      lines={['点击选择该甲方']}
      onTap={() => logic.tapPartyCard(row)}
      trailing={
        <ButtonBase
          data-testid="drillDown"
          onClick={(e) => {
            // The button sits inside the clickable card. Without this the click would bubble up
            // and also pick the party A, which closes the sheet.
            e.stopPropagation();
            void logic.chooseParty(row);
          }}
          sx={{ fontSize: 12, color: KitColors.primary, flexShrink: 0 }}
        >
          查看名下业主
          <ChevronRightRounded sx={{ fontSize: 16 }} />
        </ButtonBase>
      }
    />
  );
  // chooseParty leaves partyMode true and only sets inspected, so the mode alone does not tell
  // what the rows are. Party mode with an inspected row lists owners; typing a keyword clears
  // inspected and brings the party-A cards back.
  const partyCards = s.partyMode && s.inspected === null;
  // The rows are passed as a function, so SearchResultsFace decides when to draw them. The clear
  // button exists only while the field holds text. The result box has minHeight 0 and its own
  // overflow, so the buttons and the search field stay put while the rows scroll.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, gap: '8px' }}>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        {modeButton('搜索业主', false)}
        {modeButton('搜索甲方', true)}
      </Box>
      {guide.banner ? (
        <Box
          data-testid="inspectedBanner"
          sx={{ fontSize: 13, color: PURPLE, bgcolor: '#F1EBFF', borderRadius: '8px', px: '10px', py: '6px' }}
        >
          {guide.text}
        </Box>
      ) : (
        <Box data-testid="sheetGuide" sx={{ fontSize: 12, color: KitColors.grey }}>
          {guide.text}
        </Box>
      )}
      <AppSearchBar
        hint={s.partyMode ? '搜索甲方名称' : '搜索业主名称'}
        controller={s.keywordInput}
        onChanged={(t) => logic.onKeywordChanged(t)}
        showSearchButton={false}
        trailing={
          s.keywordInput.text !== ''
            ? [
                <ButtonBase
                  key="clear"
                  data-testid="clearKeyword"
                  aria-label="清除"
                  onClick={() => logic.clearKeyword()}
                >
                  <CloseRounded sx={{ fontSize: 18, color: KitColors.grey }} />
                </ButtonBase>,
              ]
            : undefined
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <SearchResultsFace
          results={logic.results}
          testIdPrefix="sheet"
          size="sheet"
          emptyText={partySheetEmptyText(s.inspected)}
        >
          {() => logic.rows.map((row) => (partyCards ? partyCard(row) : ownerCard(row)))}
        </SearchResultsFace>
      </Box>
    </Box>
  );
});

/** Opens the sheet; the chosen party A, or undefined when it was dismissed. */
export function showOwnerPartySearchSheet(searches: OwnerPartySearches): Promise<PartyAChoice | undefined> {
  return AppBottomSheet.show<PartyAChoice>((close) => <SearchSheet searches={searches} close={close} />, TITLE, {
    heightFactor: 0.76,
  });
}

/**
 * The field holds no choice of its own. The parent has to turn onPick into a new chosenName, or
 * the field goes on showing the old one.
 */
export interface OwnerPartySelectorProps {
  /** The chosen party A's name; empty when none. */
  chosenName: string;
  /**
   * Handed to the sheet at each opening, where a new search logic is built around it.
   */
  searches: OwnerPartySearches;
  onPick: (choice: PartyAChoice) => void;
}

export const OwnerPartySelector = observer(function OwnerPartySelector(p: OwnerPartySelectorProps) {
  const chosen = p.chosenName !== '';
  // A dismissed sheet gives undefined, and onPick is then not called, so an earlier choice stays
  // as it was.
  const open = async () => {
    const choice = await showOwnerPartySearchSheet(p.searches);
    if (choice) p.onPick(choice);
  };
  // An empty chosenName turns the border, icon and text to their muted look and shows the
  // placeholder. The whole box opens the sheet, also when a party A is already chosen, so tapping
  // it again is how to change the choice.
  return (
    <Box
      data-testid="ownerPartySelector"
      role="button"
      onClick={() => void open()}
      sx={{
        minHeight: 48,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '12px',
        borderRadius: '10px',
        bgcolor: KitColors.nearWhite,
        border: `1.2px solid ${chosen ? KitColors.primary : KitColors.border}`,
        cursor: 'pointer',
      }}
    >
      <BusinessRounded sx={{ fontSize: 20, color: chosen ? KitColors.primary : KitColors.grey }} />
      <Box
        data-testid="partyAName"
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 14,
          fontWeight: chosen ? 700 : 400,
          color: chosen ? KitColors.dark : '#B2BEC3',
        }}
      >
        {chosen ? p.chosenName : TITLE}
      </Box>
      <ChevronRightRounded sx={{ color: '#B2BEC3' }} />
    </Box>
  );
});
