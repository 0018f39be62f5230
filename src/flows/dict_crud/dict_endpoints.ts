// The collections of the dictionaries kept on the shared page, as the shared sheets' API module names them.
export {
  APPROVAL_TYPES_PATH,
  DICT_UNITS_PATH,
  DISTRICTS_PATH,
  HOUSE_TYPES_PATH,
  MEASUREMENT_AREAS_PATH,
  PROGRESS_STATUSES_PATH,
  PROJECT_CATEGORIES_PATH,
  SECTIONS_PATH,
} from '../../domain/shared/sheets_api';
