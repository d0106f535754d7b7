import type { ApiResponse } from '@/core/network/api_response';
import type { ApiClient } from '@/core/network/edu_vant_api_client';
import { debugLog } from '@/core/utils/debug_log';
import { isJsonObject, type JsonObject, type JsonValue } from '@/core/utils/json_value';
import { DictWord } from './models/dict_word';
import { EduVantBookDetail } from './models/edu_vant_book_detail';
import { EduVantCategory } from './models/edu_vant_category';
import { loadSchemaLibrary } from './models/model_json';

const rawData = (data: JsonValue): JsonValue => data;

/** Waits for the call and for the readers' library, which loads meanwhile; then reads data that is present. */
async function readReply<T>(call: Promise<ApiResponse<JsonValue>>, read: (data: JsonValue) => T): Promise<T | null> {
  const [response] = await Promise.all([call, loadSchemaLibrary()]);
  return response.data === null ? null : read(response.data);
}

/** The raw result of a book-list call. */
export class LearningBookMapsResponse {
  constructor(
    /** Raw book objects exactly as the backend sent them. */
    readonly books: readonly JsonObject[],
    /** Whether data held a list under "books"; only then is the cache written. */
    readonly booksIsList: boolean,
  ) {}
}

/** Paths and bodies of the content calls. */
export class LearningRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  /** One category failing its strict read fails the whole list. */
  async fetchCategories(): Promise<EduVantCategory[]> {
    const categories = await readReply(this.client.post('/api/app_res/book_categories', {}, rawData), (data) =>
      Array.isArray(data) ? data.filter(isJsonObject).map((item) => EduVantCategory.fromJson(item)) : [],
    );
    return categories ?? [];
  }

  async fetchBookMapsResponse(categoryId: string): Promise<LearningBookMapsResponse> {
    const response = await this.client.post('/api/app_res/books', { category_id: categoryId }, (data): JsonObject =>
      isJsonObject(data) ? data : {},
    );
    const books = response.data?.['books'];
    if (!Array.isArray(books)) return new LearningBookMapsResponse([], false);
    return new LearningBookMapsResponse(Object.freeze(books.filter(isJsonObject)), true);
  }

  /** Never fails on content: an unusable reply gives the empty detail of the requested id. */
  async fetchBookDetail(id: string): Promise<EduVantBookDetail> {
    const detail = await readReply(this.client.post('/api/app_res/bookinfo', { id }, rawData), (data) => readDetail(data, id));
    return detail ?? EduVantBookDetail.empty(id);
  }

  async fetchDictWord(word: string): Promise<DictWord> {
    const entry = await readReply(this.client.get('/api/dict/word', rawData, { queryParameters: { word } }), (data) =>
      isJsonObject(data) ? DictWord.fromJson(data) : DictWord.empty,
    );
    return entry ?? DictWord.empty;
  }
}

function readDetail(data: JsonValue, id: string): EduVantBookDetail {
  if (!isJsonObject(data)) return EduVantBookDetail.empty(id);
  try {
    const detail = EduVantBookDetail.fromJson(data);
    // Only an empty id is replaced; an id of blanks is kept as sent.
    return detail.id === '' ? detail.copyWith({ id }) : detail;
  } catch (error) {
    debugLog(`Learning: book detail unreadable, using the empty detail (${error instanceof Error ? error.message : 'error'})`);
    return EduVantBookDetail.empty(id);
  }
}
