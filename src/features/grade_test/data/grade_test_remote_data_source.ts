import type { ApiClient } from '@/core/network/edu_vant_api_client';
import { isJsonObject, type JsonValue } from '@/core/utils/json_value';
import { GradeTestQuestion, GradeTestReport, type GradeTestAnswer } from '@/features/grade_test/models/grade_test_models';

/** Paths and bodies of the placement test calls; failures are the backend client's. */
export class GradeTestRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async fetchGuideQuestions(): Promise<readonly GradeTestQuestion[]> {
    const response = await this.client.post('/api/test/init', {}, parseQuestions);
    return response.data ?? [];
  }

  /** `initLabel`: the labels of the chosen guide options joined by "_". */
  async generateTest(initLabel: string): Promise<readonly GradeTestQuestion[]> {
    const response = await this.client.post('/api/test/gen_test', { init_label: initLabel }, parseQuestions);
    return response.data ?? [];
  }

  async generateReport(answers: readonly GradeTestAnswer[]): Promise<GradeTestReport> {
    const response = await this.client.post('/api/test/gen_report', { answers: answers.map((a) => a.toJson()) }, GradeTestReport.fromJson);
    return response.data ?? GradeTestReport.empty;
  }
}

/** The objects under "questions", in order; anything else in the data gives no questions. */
function parseQuestions(data: JsonValue): readonly GradeTestQuestion[] {
  const questions = isJsonObject(data) ? data['questions'] : undefined;
  return Object.freeze(Array.isArray(questions) ? questions.filter(isJsonObject).map(GradeTestQuestion.fromJson) : []);
}
