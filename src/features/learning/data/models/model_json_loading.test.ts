import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeApiClient, ok } from '@/test_support/fake_api_client';

// Each test gets fresh modules, so the readers' library starts unloaded (the test set-up loads it for
// everything else).
async function freshModules() {
  vi.resetModules();
  const [modelJson, source, category] = await Promise.all([
    import('./model_json'),
    import('@/features/learning/data/learning_remote_data_source'),
    import('./edu_vant_category'),
  ]);
  return { ...modelJson, ...source, ...category };
}

afterEach(() => {
  vi.resetModules();
});

describe('loading the readers', () => {
  it('reads a reply that arrives before the library has loaded, once both are done', async () => {
    const { LearningRemoteDataSource, EduVantCategory } = await freshModules();
    expect(() => EduVantCategory.fromJson({ id: 'c1', name: 'A' })).toThrow('before it has loaded');
    const source = new LearningRemoteDataSource(new FakeApiClient(() => ok('[{"id":"c1","name":"A"},{"id":"c2","name":"B","image":"b.png"}]')));
    const categories = await source.fetchCategories();
    expect(categories.map((c) => [c.id, c.name, c.image])).toEqual([
      ['c1', 'A', null],
      ['c2', 'B', 'b.png'],
    ]);
    // Loaded now: synchronous reads work.
    expect(EduVantCategory.fromJson({ id: 'c3', name: 'C' }).id).toBe('c3');
  });

  it('leaves the readers unusable after a failed load, and loads on the next call', async () => {
    const { loadSchemaLibrary, EduVantCategory } = await freshModules();
    await expect(loadSchemaLibrary(() => Promise.reject(new Error('chunk not loaded')))).rejects.toThrow('chunk not loaded');
    expect(() => EduVantCategory.fromJson({ id: 'c1', name: 'A' })).toThrow('before it has loaded');
    await loadSchemaLibrary();
    expect(EduVantCategory.fromJson({ id: 'c1', name: 'A' }).id).toBe('c1');
  });

  it('passes a failed call on while the library loads', async () => {
    const { LearningRemoteDataSource } = await freshModules();
    const source = new LearningRemoteDataSource(new FakeApiClient(() => '{"code":0,"msg":"bad"}'));
    await expect(source.fetchDictWord('cat')).rejects.toThrow('bad');
  });
});
