import { EduVantApiClient } from '@/core/network/edu_vant_api_client';
import { SpeechLoginGate } from './speech_login_gate';
import { SpeechRemoteDataSource } from './speech_remote_data_source';
import { SpeechRepository } from './speech_repository';

/** A recording screen's chain: a new client whose login gate the speech machine is given too. */
export function createSpeechChain(): { repository: SpeechRepository; loginGate: SpeechLoginGate } {
  const loginGate = new SpeechLoginGate();
  return { repository: new SpeechRepository(new SpeechRemoteDataSource(new EduVantApiClient({ loginGate }))), loginGate };
}
