/*
 * Asks for the consent behind the AI features and holds the sheet's wording. The screen passed in
 * shows the sheet and resolves with the answer, while ConsentService keeps the state and records a
 * grant. The ensure method is a gate that asks only when nothing is granted yet; manage opens the
 * sheet in either state and reports what was chosen.
 */
import { AccountScope } from './account-scope';
import { ConsentService } from './consent-service';
import type { ConsentContext } from './screen-context';

export type ConsentChange = 'none' | 'granted' | 'withdrawRequested';

/** The consent sheet's texts, in order. */
export const ConsentBody = {
  title: 'AI 解讀與資料使用',
  intro: 'AI 解盤、命理問答、流月／流日分析與每日運勢，由 Google 的 Gemini API 產生。',
  dataLead: '同意後，這個帳號的下列資料會傳到我們的伺服器保存，使用 AI 功能時再交由 Google 處理：',
  bullets: [
    '命盤資料：出生日期、時辰、性別、曆法與命盤內容，也包含你新增的合盤對象',
    '你的提問與合盤關係',
    '日曆上預排的行程與備註',
  ],
  bulletMark: '・',
  gemini:
    '我們目前使用 Gemini API 的免費服務。依 Google 條款，Google 可能將這些內容與產生的回覆用於改進其產品與服務，並可能由人員審閱。請勿在提問或備註中填寫身分證字號、病歷、帳戶等敏感資訊；新增他人的命盤前，也請先取得對方同意。',
  disclaimer: 'AI 內容僅供參考與娛樂，不構成醫療、法律或投資建議。',
  grantedNote:
    '你目前已同意。撤回後會停止上傳與 AI 功能並登出；已存在伺服器上的資料，可在「設定 → 帳號 → 刪除帳號」一併刪除。',
  askingNote: '不同意的話會先幫你登出：命盤一樣能在手機上排，只是不會上傳，也不能用 AI 功能；之後重新登入時會再問你一次。',
  privacyLink: '閱讀完整隱私權政策',
  privacyTitle: '隱私權政策',
  agree: '同意並繼續',
  declineAndSignOut: '不同意並登出',
  withdraw: '撤回同意',
  close: '關閉',
} as const;

export const DataConsentSheet = {
  /** With `forUid`, an answer given after that user left grants nothing (it would land in another scope). */
  async ensure(context: ConsentContext, forUid?: string): Promise<boolean> {
    if (ConsentService.granted) return true;
    if (!context.mounted) return false;
    const answer = await context.showConsentSheet(false);
    if (answer !== true) return false;
    if (forUid !== undefined && AccountScope.uid !== forUid) return false;
    await ConsentService.grant();
    return true;
  },

  async manage(context: ConsentContext): Promise<ConsentChange> {
    // Read once before the sheet opens, so the answer is judged against the state the sheet was
    // given.
    const granted = ConsentService.granted;
    const answer = await context.showConsentSheet(granted);
    if (!granted && answer === true) {
      await ConsentService.grant();
      return 'granted';
    }
    // Nothing is withdrawn here: the caller has to act on this result. An answer that changes
    // nothing falls through to 'none'.
    if (granted && answer === false) return 'withdrawRequested';
    return 'none';
  },
};
