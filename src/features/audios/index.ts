/*
 * Declares the audio feature for the app: its routes, playing tile shell, player service and
 * start-up steps.
 */
import { openBox } from '@/boxes/boxes';
import { compactionRule } from '@/boxes/compaction';
import { type FeatureKind } from '@/features/feature_kind';

import { audiosRoutes } from './audios_router';
import { initAudios } from './config_audios';
import { playingAudioTileRoutes } from './playing_audio_tile_router';
import { velAudioService } from './vel_audio_service';

export const audiosFeature: FeatureKind = {
  type: 'audios',
  prepare: initAudios,
  setUp: async () => {
    // The player service reaches this box through getBox without opening it, so the name must
    // equal its POSITIONS_BOX.
    await openBox('audios-positions', { shouldCompact: compactionRule });
  },
  routes: audiosRoutes,
  shell: playingAudioTileRoutes,
  services: [velAudioService],
};
