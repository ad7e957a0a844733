/*
 * Supplies a small, linked data set for running without a real server: reference lists, two
 * businesses with their related rows, one issue and one price report. Each list getter hands a key
 * and a builder to once, which builds the list on first access and returns the same frozen array
 * afterwards. Rows point to one another by plain string ids that nothing here checks, so renaming
 * an id means changing each row that mentions it. Pictures come from placeholderImage and a few
 * values from the settings, read when the list concerned is first built.
 */
import { settings } from '../../../../common/settings/settings';
import { BusinessContact } from '../../database/tables/business_contacts';
import { BusinessPhoto } from '../../database/tables/business_photos';
import { BusinessRequestStatus } from '../../database/tables/business_request_statuses';
import { BusinessRequest } from '../../database/tables/business_requests';
import { BusinessStatusHistory } from '../../database/tables/business_status_histories';
import { BusinessStatus } from '../../database/tables/business_statuses';
import { IssueCategory } from '../../database/tables/issue_categories';
import { IssuePhoto } from '../../database/tables/issue_photos';
import { IssueStatus } from '../../database/tables/issue_statuses';
import { IssueType } from '../../database/tables/issue_types';
import { MobileSetting } from '../../database/tables/mobile_settings';
import { ProductCategory } from '../../database/tables/product_categories';
import { Product } from '../../database/tables/products';
import { RequirementItem } from '../../database/tables/requirement_items';
import { RequirementType } from '../../database/tables/requirement_types';
import { Requirement } from '../../database/tables/requirements';
import { ApiActivitySubclasses } from '../model/api_activity_subclasses';
import { ApiBusiness, FIELD_WORK_SOURCE } from '../model/api_business';
import { ApiEntity } from '../model/api_entity';
import { ApiIssue } from '../model/api_issue';
import { ApiLocation } from '../model/api_location';
import { ApiPriceReportContent } from '../model/api_price_report_content';
import { ApiPriceReports } from '../model/api_price_reports';
import { ApiProductLists } from '../model/api_product_lists';

/** An image address that draws offline (a grey picture), short enough for every photo-address column. */
export function placeholderImage(width: number, height: number): string {
  // Attributes use single quotes, so the markup holds no double quotes that would need escaping.
  const svg =
    `<svg xmlns='http://www.w3.org/2000/svg' width='${width}' height='${height}'>` +
    `<rect width='100%' height='100%' fill='#d9dde3'/></svg>`;
  // Escapes the characters that would break the address: a bare # would start a fragment and cut
  // the picture off at its colour. One pass handles them together, so the % signs it inserts are
  // not escaped again: '100%' becomes '100%25' and '#d9dde3' becomes '%23d9dde3'.
  return `data:image/svg+xml,${svg.replace(/[%#<>]/g, (c) => encodeURIComponent(c))}`;
}

/**
 * A fixed text instead of the current time keeps the catalogue rows identical from run to run.
 * Like the other times below, it carries no zone offset.
 */
const REFERENCE_TIME = '2026-01-01T09:00:00.000';

/**
 * Lives as long as the module and has no reset, so a list built once keeps its content until the
 * module is loaded again.
 */
const cache = new Map<string, unknown>();

/** Built at first use and frozen: the fixed data never changes. */
function once<T>(key: string, build: () => T[]): readonly T[] {
  // The cast is unchecked: the key alone ties a cached list to its type. Two getters using the
  // same key would both receive whichever list was built first.
  let value = cache.get(key) as readonly T[] | undefined;
  // An empty array is truthy, so an empty list would be cached like any other and not rebuilt.
  if (!value) {
    // The freeze covers the array, not the rows inside it: adding, removing or sorting fails, so a
    // caller that needs to reorder must copy first. If the builder throws, nothing is stored and
    // the next access tries again.
    value = Object.freeze(build());
    cache.set(key, value);
  }
  return value;
}

/**
 * A function, so the setting is read while the businesses are being built and not when the module
 * loads. The addresses then keep that city, because the finished list is cached.
 */
const city = () => settings.homeCity;

/** The demo server's fixed data set. Reference lists are handed out as they are; the instance copies six lists. */
export class _DemoApiData {
  static readonly typeName = '_DemoApiData';

  /**
   * Exactly one status is the default, NEW, and the two businesses below use NEW and IN_WORK. DONE
   * and REJECTED can be selected but are not editable. The order values leave gaps, so a status
   * can be put between two others without renumbering.
   */
  static get businessStatuses(): readonly BusinessStatus[] {
    return once('businessStatuses', () => [
      new BusinessStatus({
        id: 'NEW',
        label: 'Новый',
        description: 'Новая анкета для обработки',
        order: 10,
        color: '#1e87f0',
        isDefault: true,
        isEditable: true,
        isSelectable: true,
      }),
      new BusinessStatus({
        id: 'IN_WORK',
        label: 'В работе',
        description: 'Требуется уточнение данных',
        order: 20,
        color: '#faa05a',
        isDefault: false,
        isEditable: true,
        isSelectable: true,
      }),
      new BusinessStatus({
        id: 'DONE',
        label: 'Завершен',
        description: 'Данные подтверждены',
        order: 30,
        color: '#32d296',
        isDefault: false,
        isEditable: false,
        isSelectable: true,
      }),
      new BusinessStatus({
        id: 'REJECTED',
        label: 'Отклонен',
        description: 'Анкета отклонена',
        order: 90,
        color: '#f0506e',
        isDefault: false,
        isEditable: false,
        isSelectable: true,
      }),
    ]);
  }

  /**
   * The demo requests both start in OPEN, the single default here. These ids form their own set:
   * OPEN and RESOLVED also occur among the issue statuses, as rows of another class.
   */
  static get businessRequestStatuses(): readonly BusinessRequestStatus[] {
    return once('businessRequestStatuses', () => [
      new BusinessRequestStatus({
        id: 'OPEN',
        label: 'Открыта',
        order: 10,
        color: '#1e87f0',
        isDefault: true,
        isEditable: true,
      }),
      new BusinessRequestStatus({
        id: 'IN_PROGRESS',
        label: 'В работе',
        order: 20,
        color: '#faa05a',
        isDefault: false,
        isEditable: true,
      }),
      new BusinessRequestStatus({
        id: 'RESOLVED',
        label: 'Решена',
        order: 30,
        color: '#32d296',
        isDefault: false,
        isEditable: false,
      }),
    ]);
  }

  /**
   * Has no step between OPEN and RESOLVED, so RESOLVED has order 20 here against 30 in the request
   * statuses. Look a status up in the list that belongs to its kind of row.
   */
  static get issueStatuses(): readonly IssueStatus[] {
    return once('issueStatuses', () => [
      new IssueStatus({
        id: 'OPEN',
        label: 'Открыта',
        order: 10,
        color: '#1e87f0',
        isDefault: true,
        isEditable: true,
      }),
      new IssueStatus({
        id: 'RESOLVED',
        label: 'Решена',
        order: 20,
        color: '#32d296',
        isDefault: false,
        isEditable: false,
      }),
    ]);
  }

  /**
   * The only type in the set: the three requirements below refer to its id, so a change here has
   * to be repeated there.
   */
  static get requirementTypes(): readonly RequirementType[] {
    return once('requirementTypes', () => [
      new RequirementType({
        id: 'requirement-type-support',
        name: 'Меры поддержки',
        description: 'Финансы, разрешения и сопровождение',
        order: 10,
        page: 1,
        isFlat: false,
      }),
    ]);
  }

  static get requirements(): readonly Requirement[] {
    // Shared by the three rows, so they cannot drift apart in the type they name.
    const type = 'requirement-type-support';
    return once('requirements', () => [
      new Requirement({
        id: 'requirement-finance',
        name: 'Финансирование',
        description: 'Нужна консультация по льготному финансированию',
        requirementType: type,
        isSystem: false,
        order: 10,
      }),
      new Requirement({
        id: 'requirement-permits',
        name: 'Разрешительные документы',
        description: 'Нужна помощь с разрешениями',
        requirementType: type,
        isSystem: false,
        order: 20,
      }),
      new Requirement({
        id: 'requirement-other',
        name: 'Другое',
        description: 'Свободное описание потребности',
        requirementType: type,
        isSystem: true,
        order: 99,
      }),
    ]);
  }

  /**
   * Order counts within one requirement and starts again at 10 for the next: financing has items
   * 10 and 20, permits a single item 10. Sorting the whole list by order alone would mix the two
   * groups. The requirement 'requirement-other' has no items, which gives the demo a case with an
   * empty level.
   */
  static get requirementItems(): readonly RequirementItem[] {
    return once('requirementItems', () => [
      new RequirementItem({
        id: 'requirement-item-microcredit',
        requirement: 'requirement-finance',
        name: 'Микрокредитование',
        order: 10,
      }),
      new RequirementItem({
        id: 'requirement-item-subsidy',
        requirement: 'requirement-finance',
        name: 'Субсидирование ставки',
        order: 20,
      }),
      new RequirementItem({
        id: 'requirement-item-signboard',
        requirement: 'requirement-permits',
        name: 'Вывеска',
        order: 10,
      }),
    ]);
  }

  /**
   * The id and the code are different keys: 'activity-56101' is what a business lists, while the
   * bare '56101' is what an entity lists. The activity classes named here have no list of their
   * own in this class.
   */
  static get activitySubclasses(): readonly ApiActivitySubclasses[] {
    return once('activitySubclasses', () => [
      new ApiActivitySubclasses({
        id: 'activity-56101',
        name: 'Рестораны и услуги общественного питания',
        description: 'Деятельность ресторанов',
        code: '56101',
        activityClass: 'activity-class-food',
      }),
      new ApiActivitySubclasses({
        id: 'activity-47111',
        name: 'Розничная торговля продуктами',
        description: 'Магазины у дома',
        code: '47111',
        activityClass: 'activity-class-retail',
      }),
    ]);
  }

  /**
   * Settings travel as name and value pairs. Two values are literals, and the third is taken from
   * the settings when the list is first read and then kept.
   */
  static get mobileSettings(): readonly MobileSetting[] {
    return once('mobileSettings', () => [
      new MobileSetting({ setting: 'IMAGE_SERVER_URL', value: 'mock://image-server/' }),
      new MobileSetting({ setting: 'IMAGE_USERNAME_URL', value: 'mock-user' }),
      new MobileSetting({ setting: 'IMAGE_PASSWORD_URL', value: settings.demoImagePassword }),
    ]);
  }

  /**
   * Both categories are roots, with a null parent, so the demo tree of categories is one level
   * deep.
   */
  static get productCategories(): readonly ProductCategory[] {
    return once('productCategories', () => [
      new ProductCategory({
        id: 'product-category-dairy',
        name: 'Молочная продукция',
        description: 'Базовые молочные продукты',
        parent: null,
        created: REFERENCE_TIME,
        modified: REFERENCE_TIME,
      }),
      new ProductCategory({
        id: 'product-category-bakery',
        name: 'Хлебобулочные изделия',
        description: 'Хлеб и выпечка',
        parent: null,
        created: REFERENCE_TIME,
        modified: REFERENCE_TIME,
      }),
    ]);
  }

  /**
   * One product per category. Their ids are used again by the price report contents, and the rows
   * themselves by the product list.
   */
  static get products(): readonly Product[] {
    return once('products', () => [
      new Product({
        id: 'product-milk',
        name: 'Молоко 2.5%, 1 л',
        description: 'Социально значимый продукт',
        productCategory: 'product-category-dairy',
        created: REFERENCE_TIME,
        modified: REFERENCE_TIME,
      }),
      new Product({
        id: 'product-bread',
        name: 'Хлеб пшеничный',
        description: 'Формовой хлеб',
        productCategory: 'product-category-bakery',
        created: REFERENCE_TIME,
        modified: REFERENCE_TIME,
      }),
    ]);
  }

  /**
   * Reading this list also builds the products if they are not there yet; that is fine because
   * products does not refer back. The spread gives the product list its own array, since the
   * cached one is frozen, but the Product objects in it are the same ones that products returns.
   */
  static get productLists(): readonly ApiProductLists[] {
    return once('productLists', () => [
      new ApiProductLists({
        id: 'product-list-basic',
        name: 'Базовая корзина',
        description: 'Минимальный набор для демо мониторинга цен',
        products: [..._DemoApiData.products],
      }),
    ]);
  }

  /**
   * The parent of the one issue type below, which names it by id.
   */
  static get issueCategories(): readonly IssueCategory[] {
    return once('issueCategories', () => [
      new IssueCategory({
        id: 'issue-category-city',
        name: 'Городская среда',
        description: 'Инфраструктура возле бизнеса',
      }),
    ]);
  }

  /**
   * Links the chain from category to issue: the issue names this type, and the type names its
   * category.
   */
  static get issueTypes(): readonly IssueType[] {
    return once('issueTypes', () => [
      new IssueType({
        id: 'issue-type-parking',
        name: 'Парковка',
        description: 'Нет доступной парковки',
        issueCategory: 'issue-category-city',
      }),
    ]);
  }

  /**
   * The issue has a point but no business id. It sits 0.0004 degrees from business-001 in both
   * latitude and longitude, so on a map the two appear side by side. Its status must be an id from
   * issueStatuses.
   */
  static get issues(): readonly ApiIssue[] {
    return once('issues', () => [
      new ApiIssue({
        id: 'issue-001',
        name: 'Нет парковки у входа',
        description: 'Посетителям кафе негде оставить машину',
        issueType: 'issue-type-parking',
        location: ApiLocation.point(43.2393, 76.9462),
        status: 'OPEN',
        statusChanged: '2026-05-27T12:00:00.000',
        created: '2026-05-27T12:00:00.000',
        modified: '2026-05-27T12:00:00.000',
      }),
    ]);
  }

  /**
   * Belongs to issue-001 by id. The picture is an embedded data address, so showing it needs no
   * network.
   */
  static get issuePhotos(): readonly IssuePhoto[] {
    return once('issuePhotos', () => [
      new IssuePhoto({
        id: 'issue-photo-001',
        issue: 'issue-001',
        photoUrl: placeholderImage(800, 600),
        description: 'Улица у входа',
      }),
    ]);
  }

  /**
   * A finished report for business-002, at the same coordinates as that business. If the business
   * is moved, the point here has to be moved with it. Its prices are kept apart, in
   * priceReportContents.
   */
  static get priceReports(): readonly ApiPriceReports[] {
    return once('priceReports', () => [
      new ApiPriceReports({
        id: 'price-report-001',
        isCompleted: true,
        business: 'business-002',
        productList: 'product-list-basic',
        location: ApiLocation.point(43.2567, 76.9286),
        created: '2026-05-30T15:00:00.000',
        modified: '2026-05-30T15:00:00.000',
      }),
    ]);
  }

  /**
   * The rows go through fromJson, so they use the JSON key price_report and give the price as
   * text, '520' rather than 520. The two products are the whole content of the basic product list,
   * so the completed report has a price for each product asked for.
   */
  static get priceReportContents(): readonly ApiPriceReportContent[] {
    return once('priceReportContents', () =>
      [
        { id: 'price-content-001', product: 'product-milk', price: '520' },
        { id: 'price-content-002', product: 'product-bread', price: '180' },
      ].map(({ id, product, price }) =>
        ApiPriceReportContent.fromJson({
          id,
          price,
          price_report: 'price-report-001',
          product,
          photo: placeholderImage(800, 600),
        }),
      ),
    );
  }

  /**
   * The two businesses are the centre of the set: contacts, photos, histories and requests point
   * to their ids, and they in turn name an entity, an activity subclass and a status. They differ
   * in status and in needToContact, so screens that filter on either have something to tell apart.
   * The builder calls city() for the statistics address only; the other address is a plain literal
   * without a city.
   */
  static get businesses(): readonly ApiBusiness[] {
    return once('businesses', () => [
      new ApiBusiness({
        id: 'business-001',
        name: 'ИП Сейткали: кафе «Достар»',
        displayName: 'Кафе «Достар»',
        location: ApiLocation.point(43.2389, 76.9458),
        needToContact: true,
        refusedToProvideIdentificationNumber: false,
        identificationNumberNotFoundInStat: false,
        activitySubclasses: ['activity-56101'],
        addressLineStat: `г. ${city()}, Медеуский район, ул. Кабанбай батыра, 104`,
        addressLine: 'ул. Кабанбай батыра, 104, вход со двора',
        employeeCount: 12,
        hasCashRegister: true,
        hasPaymentTerminal: true,
        status: 'NEW',
        statusChanged: '2026-05-28T10:30:00.000',
        created: '2026-05-26T09:15:00.000',
        modified: '2026-05-28T10:30:00.000',
        entities: ['entity-001'],
        activityComment: 'Кафе национальной кухни на 40 посадочных мест.',
        source: FIELD_WORK_SOURCE,
      }),
      new ApiBusiness({
        id: 'business-002',
        name: 'Минимаркет «Береке»',
        displayName: 'Минимаркет «Береке»',
        location: ApiLocation.point(43.2567, 76.9286),
        needToContact: false,
        refusedToProvideIdentificationNumber: false,
        identificationNumberNotFoundInStat: false,
        activitySubclasses: ['activity-47111'],
        addressLineStat: `г. ${city()}, Алмалинский район, ул. Толе би, 59`,
        addressLine: 'ул. Толе би, 59',
        employeeCount: 6,
        hasCashRegister: true,
        hasPaymentTerminal: true,
        status: 'IN_WORK',
        statusChanged: '2026-05-30T14:00:00.000',
        created: '2026-05-20T11:00:00.000',
        modified: '2026-05-30T14:00:00.000',
        entities: ['entity-002'],
        activityComment: 'Магазин продуктов у дома с круглосуточной работой.',
        source: FIELD_WORK_SOURCE,
      }),
    ]);
  }

  /**
   * Each business names one of these by id, and the row holds no link back. The activityCodes are
   * bare codes and match the code field of the activity subclasses, not their ids. One entity is
   * an individual and the other is not, so both forms can be shown.
   */
  static get entities(): readonly ApiEntity[] {
    return once('entities', () => [
      new ApiEntity({
        id: 'entity-001',
        name: 'ИП Сейткали',
        fullName: 'Сейткали Айгерим Нурлановна',
        identificationNumber: '900215400123',
        activityCodes: ['56101'],
        isIndividual: true,
      }),
      new ApiEntity({
        id: 'entity-002',
        name: 'ТОО «Береке Трейд»',
        fullName: 'Жумабеков Ерлан Маратович',
        identificationNumber: '180540012345',
        activityCodes: ['47111'],
        isIndividual: false,
      }),
    ]);
  }

  /**
   * One contact for each business, joined by the business id. The contact does not refer to the
   * entity, even where both describe the same owner.
   */
  static get businessContacts(): readonly BusinessContact[] {
    return once('businessContacts', () => [
      new BusinessContact({
        id: 'contact-001',
        business: 'business-001',
        fullName: 'Сейткали Айгерим',
        phoneNumber: '+77011234567',
      }),
      new BusinessContact({
        id: 'contact-002',
        business: 'business-002',
        fullName: 'Жумабеков Ерлан',
        phoneNumber: '+77027654321',
      }),
    ]);
  }

  /**
   * Only photoUrl is filled and photo stays null, so whatever shows these rows has to draw from
   * the address.
   */
  static get businessPhotos(): readonly BusinessPhoto[] {
    return once('businessPhotos', () => [
      new BusinessPhoto({
        id: 'business-photo-001',
        business: 'business-001',
        photoUrl: placeholderImage(800, 600),
        photo: null,
        description: 'Входная группа',
      }),
      new BusinessPhoto({
        id: 'business-photo-002',
        business: 'business-002',
        photoUrl: placeholderImage(800, 600),
        photo: null,
        description: 'Торговый зал',
      }),
    ]);
  }

  /**
   * These rows have no id of their own and name the business in businessId, where the contacts and
   * photos use business. Each business has a single entry whose status equals its current one; the
   * first carries the creation time of its business, the second the time of its status change.
   */
  static get businessStatusHistories(): readonly BusinessStatusHistory[] {
    return once('businessStatusHistories', () => [
      new BusinessStatusHistory({
        businessId: 'business-001',
        user: 'mock_user',
        comment: 'Анкета создана',
        status: 'NEW',
        created: '2026-05-26T09:15:00.000',
      }),
      new BusinessStatusHistory({
        businessId: 'business-002',
        user: 'mock_user',
        comment: 'Назначено уточнение',
        status: 'IN_WORK',
        created: '2026-05-30T14:00:00.000',
      }),
    ]);
  }

  /**
   * One request per business, each naming a requirement and an id from businessRequestStatuses.
   * The three times within a request are equal, as for one untouched since it was made. Both
   * follow an event of their business by five minutes: the first its creation, the second its
   * change to IN_WORK.
   */
  static get businessRequests(): readonly BusinessRequest[] {
    return once('businessRequests', () => [
      new BusinessRequest({
        id: 'request-001',
        business: 'business-001',
        description: 'Интересует микрокредит на оборудование.',
        requirement: 'requirement-finance',
        status: 'OPEN',
        statusChanged: '2026-05-26T09:20:00.000',
        created: '2026-05-26T09:20:00.000',
        modified: '2026-05-26T09:20:00.000',
      }),
      new BusinessRequest({
        id: 'request-002',
        business: 'business-002',
        description: 'Нужна консультация по вывеске.',
        requirement: 'requirement-permits',
        status: 'OPEN',
        statusChanged: '2026-05-30T14:05:00.000',
        created: '2026-05-30T14:05:00.000',
        modified: '2026-05-30T14:05:00.000',
      }),
    ]);
  }
}
