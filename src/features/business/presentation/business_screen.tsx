/*
 * Lays out the business tab as four pages with one floating button. Both ways into the add process
 * meet in one function that pushes its screen: the button passes no draft id, and a tap on a saved
 * draft passes that row's id. The pages for the list, the map and clarification take no props
 * here. The drafts page reads the application's main database through a repository of its own.
 */
import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import ListIcon from '@mui/icons-material/List';
import MapIcon from '@mui/icons-material/Map';
import SaveOutlinedIcon from '@mui/icons-material/SaveOutlined';
import UpdateIcon from '@mui/icons-material/Update';
import { Fab } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useApplicationInitialization } from '../../../app/core/application/application_initialization';
import { LocalDataProvider } from '../../../app/internal/database/local_data_provider';
import type { CachedForm } from '../../../app/internal/database/tables/cached_forms';
import { useControlName } from '../../../common/localization/control_names';
import { ZunoTabBarItem } from '../../../common/styled/zuno_tab_bar_item';
import { ZunoTabPage } from '../../../common/styled/zuno_tab_page';
import { logUserAction } from '../../../common/utils/user_action_log';
import { AddNewBusinessProcessScreen } from '../../business_process/presentation/add_new_business_process_screen';
import { CacheRepositoryImpl } from '../../cache/data/cache_repository_impl';
import { CachedAddBusinessType } from '../../cache/domain/cache_form_type';
import { CachedFormsListScreenOf } from '../../cache/presentation/cached_forms_list_screen';
import { BusinessClarificationListScreen } from './business_clarification_list_screen';
import { BusinessListScreen } from './business_list_screen';
import { useBusinessPush } from './business_push';
import { BusinessMapScreen } from './map/business_map_screen';

/**
 * Written to the user action log as the place of the press; the tests compare this exact text.
 */
const SOURCE = '_BusinessScreenState';
/**
 * Kept outside the component, so the list gets the same array on every render.
 */
const DRAFT_KINDS = [new CachedAddBusinessType()];

/** The business tab: list, map, for clarification, saved drafts, and the button that adds a business. */
export function BusinessScreen() {
  const { t } = useTranslation();
  const controlName = useControlName();
  const push = useBusinessPush();
  // Without a draft, or with the tapped one to resume.
  const openAddProcess = (draftId: string | null) => push(<AddNewBusinessProcessScreen id={draftId} />);
  // The press is logged before the screen is pushed, so the log row exists even if opening fails.
  const add = () => {
    logUserAction('AddNewBusiness button press', SOURCE);
    openAddProcess(null);
  };
  const openDraft = (id: string, row: CachedForm) => {
    // A row of another kind is ignored, because its id would not belong to an add draft that this
    // process can resume.
    if (row.typeOfCachedForm === CachedAddBusinessType.typeName) openAddProcess(id);
  };
  // Labels and views are matched by position, so a new page needs an entry at the same place in
  // both arrays.
  return (
    <ZunoTabPage
      tabLabels={[
        <ZunoTabBarItem key="list" text={t('common.list')} icon={<ListIcon />} />,
        <ZunoTabBarItem key="map" text={t('common.map')} icon={<MapIcon />} />,
        <ZunoTabBarItem key="clarification" text={t('business.for_clarification')} icon={<UpdateIcon />} />,
        <ZunoTabBarItem key="saved" text={t('business.saved')} icon={<SaveOutlinedIcon />} />,
      ]}
      views={[
        <BusinessListScreen key="list" />,
        <BusinessMapScreen key="map" />,
        <BusinessClarificationListScreen key="clarification" />,
        <SavedDrafts key="saved" onTap={openDraft} />,
      ]}
      floatingButton={
        <Fab color="secondary" aria-label={controlName('addBusiness')} onClick={add}>
          <AddBusinessIcon />
        </Fab>
      }
    />
  );
}

/** The saved add drafts, read through a drafts store of their own over the main database. */
function SavedDrafts({ onTap }: { onTap: (id: string, row: CachedForm) => void }) {
  const { sqlDatabase } = useApplicationInitialization();
  // Handed over as a function, so the repository is made when the drafts list asks for one and not
  // on each render here.
  const drafts = () => new CacheRepositoryImpl(new LocalDataProvider(sqlDatabase));
  return <CachedFormsListScreenOf kinds={DRAFT_KINDS} onTap={onTap} repository={drafts} />;
}
