/*
 * Draws the requirements of one page and writes the user's picks straight into the shared form.
 * The list puts the form and a `recount` callback into a context; the controls below take their
 * start values from the form, change its arrays in place and then call `recount`. React cannot see
 * such changes, so `recount` redraws the list and reports the new total to the page. Turning a box
 * or switch off also removes whatever was picked beneath it, before the recount.
 */
import { Box, Divider } from '@mui/material';
import { createContext, useContext, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { RequirementItem } from '../../../app/internal/database/tables/requirement_items';
import type { RequirementType } from '../../../app/internal/database/tables/requirement_types';
import { Space } from '../../../common/styled/space';
import { ZunoCheckboxFormField } from '../../../common/styled/zuno_checkbox_form_field';
import { ZunoSwitch } from '../../../common/styled/zuno_switch';
import { ZunoTextFormField } from '../../../common/styled/zuno_text_form_field';
import type {
  FullRequirementReferenceEntity,
  RequirementEntity,
} from '../../business/domain/requirement_entity';
import type { BusinessForm, BusinessRequirementForm } from '../../business_form/domain/business_form';

export type RequirementGroup = FullRequirementReferenceEntity;
type RequirementGroupEntry = RequirementEntity;

// Catalogue rows may lack an id; such a row is never picked.
function removeFirst(list: string[], id: string | null): void {
  if (id === null) return;
  const i = list.indexOf(id);
  // Removes one occurrence, in place: taking 'a' from ['a', 'b', 'a'] leaves ['b', 'a']. The array
  // must not be swapped for a new one, since the form holds this very object; an unknown id
  // changes nothing.
  if (i >= 0) list.splice(i, 1);
}

/** What the list counts as picked: the requirements, and a typed other need. */
export function pickedCount(form: BusinessRequirementForm): number {
  // Items are not counted. Two ticked requirements with three items and a typed other need give 2
  // + 1 = 3.
  return form.businessRequirements.length + (form.hasOtherRequirement ? 1 : 0);
}

interface ListScope {
  /**
   * The form shared by the controls, changed in place.
   */
  readonly form: BusinessRequirementForm;
  /**
   * Must be called after the form has been changed, as it counts what the form holds at that
   * moment.
   */
  readonly recount: () => void;
}

const RequirementListScope = createContext<ListScope | null>(null);

/**
 * Null is the context's default, so a control rendered outside the list fails at once with a clear
 * error instead of on a missing form later.
 */
function useRequirementList(): ListScope {
  const scope = useContext(RequirementListScope);
  if (scope === null) throw new Error('No RequirementList above this view');
  return scope;
}

/**
 * Does not call `recount`, because items have no part in the total. The start value comes from the
 * form each time the box is mounted, which happens whenever its requirement is ticked.
 */
function RequirementItemCheckbox({ item }: { item: RequirementItem }) {
  const { form } = useRequirementList();
  return (
    <>
      <ZunoCheckboxFormField
        initialValue={item.id !== null && form.businessRequirementItems.includes(item.id)}
        title={item.name}
        onChanged={(checked) => {
          // An item without an id falls through to the removal even when ticked, and the removal
          // ignores null, so the form stays as it was.
          if (checked && item.id !== null) form.businessRequirementItems.push(item.id);
          else removeFirst(form.businessRequirementItems, item.id);
        }}
      />
      <Divider />
    </>
  );
}

const ORANGE_DOT = {
  position: 'absolute',
  right: 16,
  bottom: 24,
  width: 8,
  height: 8,
  borderRadius: '50%',
} as const;

/**
 * An ordinary requirement, with its items below while it is ticked. Its validator looks at the
 * form's whole item list and ignores its own tick: with items to offer, it fails while no item at
 * all is picked, and one pick under another requirement satisfies it too.
 */
function RequirementCheckbox({ entry }: { entry: RequirementGroupEntry }) {
  const { t } = useTranslation();
  const { form, recount } = useRequirementList();
  const { requirement, items } = entry;
  const [checked, setChecked] = useState(() => form.businessRequirements.includes(requirement.id));
  const hasItems = items.length > 0;
  return (
    <Box>
      <Box sx={{ position: 'relative' }}>
        <ZunoCheckboxFormField
          initialValue={checked}
          title={requirement.name}
          subtitle={requirement.description ?? ''}
          validator={() =>
            hasItems && form.businessRequirementItems.length === 0 ? t('messages.required_fill') : null
          }
          onChanged={(value) => {
            if (value) form.businessRequirements.push(requirement.id);
            else {
              // The items go along with the requirement, since their boxes are about to disappear
              // and the user could no longer untick them.
              removeFirst(form.businessRequirements, requirement.id);
              for (const item of items) removeFirst(form.businessRequirementItems, item.id);
            }
            recount();
            setChecked(value);
          }}
        />
        {hasItems && <Box aria-hidden sx={{ ...ORANGE_DOT, backgroundColor: 'orange' }} />}
      </Box>
      {hasItems && checked && (
        <Box sx={{ pl: '16px' }}>
          {items.map((item) => (
            <RequirementItemCheckbox key={item.id ?? item.name} item={item} />
          ))}
        </Box>
      )}
      <Space size={8} />
    </Box>
  );
}

/**
 * The other need with its free text. Unticked, the form holds no text (nothing to send), while
 * the field keeps what was typed for a later tick.
 */
function RequirementSystemFieldCheckbox({ entry }: { entry: RequirementGroupEntry }) {
  const { form, recount } = useRequirementList();
  const { requirement } = entry;
  // Any non-empty text counts as ticked here, blanks included, whereas the total relies on
  // `hasOtherRequirement`.
  const [checked, setChecked] = useState(() => form.businessOtherRequirement !== '');
  // A copy apart from the form's text: unticking empties the form's but not this one, so typing
  // 'x', unticking and ticking again brings back 'x'.
  const [text, setText] = useState(form.businessOtherRequirement);
  return (
    <Box>
      <ZunoCheckboxFormField
        initialValue={checked}
        title={requirement.name}
        subtitle={requirement.description ?? ''}
        onChanged={(value) => {
          if (value) {
            // The id goes into the item list, not into `businessRequirements`; otherwise the other
            // need would be counted twice, once as a requirement and once for its text.
            form.businessRequirementItems.push(requirement.id);
            form.businessOtherRequirement = text;
          } else {
            removeFirst(form.businessRequirementItems, requirement.id);
            form.businessOtherRequirement = '';
          }
          // Comes after both branches so that the total already reflects the new text.
          recount();
          setChecked(value);
        }}
      />
      {checked && (
        <ZunoTextFormField
          value={text}
          labelText={requirement.name}
          hintText={requirement.description ?? undefined}
          isRequired
          maxLength={500}
          maxLines={3}
          onChanged={(next) => {
            // Both copies follow each keystroke: the state for the field and a later tick, the
            // form for the count. The recount is needed here because the first letter typed, or
            // the last one deleted, changes the total.
            setText(next);
            form.businessOtherRequirement = next;
            recount();
          }}
        />
      )}
      <Space size={16} />
      <Divider />
    </Box>
  );
}

function RequirementControl({ entry }: { entry: RequirementGroupEntry }) {
  return entry.requirement.isSystem ? (
    <RequirementSystemFieldCheckbox entry={entry} />
  ) : (
    <RequirementCheckbox entry={entry} />
  );
}

function RequirementTypeSwitch({ group, type }: { group: RequirementGroup; type: RequirementType }) {
  const { form, recount } = useRequirementList();
  // Starts on when the form already holds one of the group's requirements or, for a group with a
  // system requirement, any other text. The category list is not consulted, and starting on adds
  // nothing to it.
  const [on, setOn] = useState(() =>
    group.requirements.some(
      ({ requirement }) =>
        form.businessRequirements.includes(requirement.id) ||
        (requirement.isSystem && form.businessOtherRequirement !== ''),
    ),
  );
  // Turning on records the type's id and nothing else. Turning off has to undo everything chosen
  // in the group, because its controls are unmounted and their picks would stay in the form
  // unseen.
  const turn = (value: boolean) => {
    if (value) form.businessRequirementCategories.push(type.id);
    else {
      removeFirst(form.businessRequirementCategories, type.id);
      for (const { requirement, items } of group.requirements) {
        removeFirst(form.businessRequirements, requirement.id);
        for (const item of items) removeFirst(form.businessRequirementItems, item.id);
        // A hidden other need must not be sent.
        if (requirement.isSystem) {
          removeFirst(form.businessRequirementItems, requirement.id);
          form.businessOtherRequirement = '';
        }
      }
    }
    // One recount after the whole loop, so the page gets the final total and no value from halfway
    // through the clearing.
    recount();
    setOn(value);
  };
  return (
    <Box>
      <ZunoSwitch initialValue={on} onChanged={turn} title={type.name} subtitle={type.description ?? ''} />
      {on &&
        group.requirements.map((entry) => <RequirementControl key={entry.requirement.id} entry={entry} />)}
    </Box>
  );
}

export interface RequirementListProps {
  groups: readonly RequirementGroup[];
  /**
   * Compared with each group's own page number; groups of other pages are left out.
   */
  page: number;
  form: BusinessForm;
  /**
   * Called with the new total after a change, not on mount, so the caller has to work out its own
   * starting value with `pickedCount`.
   */
  onCount: (count: number) => void;
}

/** The check list of one requirement page: type switches, then the flat requirements. */
export function RequirementList({ groups, page, form, onCount }: RequirementListProps) {
  const requirementForm = form.businessRequirementForm;
  // The number itself is unused; raising it forces a render after the form was changed in place.
  const [, redraw] = useState(0);
  // The scope below is created once and would otherwise hold on to the first `onCount` it saw; the
  // ref lets it call the one from the latest render.
  const latest = useRef(onCount);
  latest.current = onCount;
  // Built on the first render only, which keeps the context value stable. It also ties the list to
  // that first form, so a different form needs a remount.
  const [scope] = useState<ListScope>(() => ({
    form: requirementForm,
    recount: () => {
      redraw((n) => n + 1);
      latest.current(pickedCount(requirementForm));
    },
  }));
  const onPage = groups.filter((group) => group.page === page);
  const typed = onPage.filter((group) => group.type !== null);
  // A null type marks a flat group; its requirements are merged into one run, with no switch or
  // heading above them.
  const flat = onPage.filter((group) => group.type === null).flatMap((group) => group.requirements);
  const plain = flat.filter((entry) => !entry.requirement.isSystem);
  // Takes the first system entry among the flat ones and draws it last, whatever its place in the
  // catalogue. System entries of typed groups are handled inside their switch instead.
  const system = flat.find((entry) => entry.requirement.isSystem);
  return (
    <RequirementListScope.Provider value={scope}>
      <Box>
        {typed.map((group) => (
          <RequirementTypeSwitch key={group.type!.id} group={group} type={group.type!} />
        ))}
        <Divider />
        <Space size={16} />
        {plain.map((entry) => (
          <RequirementCheckbox key={entry.requirement.id} entry={entry} />
        ))}
        {system !== undefined && <RequirementSystemFieldCheckbox entry={system} />}
      </Box>
    </RequirementListScope.Provider>
  );
}
