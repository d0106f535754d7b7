import type { GradeTestAnswer, GradeTestQuestion, GradeTestReport } from '@/features/grade_test/models/grade_test_models';
import type { GradeTestRemoteDataSource } from './grade_test_remote_data_source';

/** The placement test's backend operations, forwarded unchanged. */
export class GradeTestRepository {
  constructor(private readonly remote: GradeTestRemoteDataSource) {}

  fetchGuideQuestions(): Promise<readonly GradeTestQuestion[]> {
    return this.remote.fetchGuideQuestions();
  }

  generateTest(initLabel: string): Promise<readonly GradeTestQuestion[]> {
    return this.remote.generateTest(initLabel);
  }

  generateReport(answers: readonly GradeTestAnswer[]): Promise<GradeTestReport> {
    return this.remote.generateReport(answers);
  }
}
