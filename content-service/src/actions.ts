// Every action of the entry point, by its exact (case-sensitive) name.
import { loadAssignment, loadRiskProfile } from './compliance.ts';
import type { Action } from './context.ts';
import {
  loadHistoryContent,
  loadInfo,
  loadLatestContent,
  loadPopularContent,
  loadSearchContent,
  loadUserPopularContent,
} from './feed.ts';
import {
  loadEbook,
  loadEbookFiles,
  loadEbookMore,
  loadEfaq,
  loadEfaqMore,
  loadEgloss,
  loadEglossMore,
  loadEmov,
  loadFreeCourses,
  loadPodcast,
} from './library.ts';
import {
  loadUserPoint,
  loadUserRedeemHistory,
  loadVoucher,
  saveLogContent,
  saveRedeemVoucher,
  saveRequestContent,
} from './points.ts';
import { loadAppDesc, loadSettingGreeting } from './settings-actions.ts';

/**
 * The keys are shorthand, so renaming an imported function also renames the action that requests
 * must send. An action that acts for a user must be listed in USER_ACTIONS of app.ts as well,
 * because admit lets any name outside that set run without checking the caller. Names must be
 * looked up as own keys, since the object still inherits toString and the like.
 */
export const actions: Readonly<Record<string, Action>> = Object.freeze({
  loadSettingGreeting,
  loadAppDesc,
  loadEbook,
  loadEbookMore,
  loadEbookFiles,
  loadEfaq,
  loadEfaqMore,
  loadEgloss,
  loadEglossMore,
  loadEmov,
  loadPodcast,
  loadFreeCourses,
  loadLatestContent,
  loadPopularContent,
  loadUserPopularContent,
  loadInfo,
  loadRiskProfile,
  loadAssignment,
  loadHistoryContent,
  loadSearchContent,
  loadUserPoint,
  loadVoucher,
  saveRedeemVoucher,
  loadUserRedeemHistory,
  saveLogContent,
  saveRequestContent,
});
