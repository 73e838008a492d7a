/** `varnel-chart --help`: every flag, in Traditional Chinese and English. */
export const CLI_HELP = `varnel-chart — 紫微斗數命盤文字 / Zi Wei Dou Shu chart text

用法 Usage:
  varnel-chart <出生日期 birth date YYYY-MM-DD> --hour <0-12> --gender <male|female> [選項 options]
  varnel-chart <出生日期 YYYY-MM-DD> --time <HH:MM> --place <出生地> --gender <g> [選項]
  varnel-chart <出生日期 YYYY-MM-DD> --time <HH:MM> --longitude <經度> --zone <時區> --gender <g> [選項]
  varnel-chart --batch < requests.jsonl

選項 Options:
  --hour <0-12>        出生時辰序號：0 早子時、1 丑時 … 11 亥時、12 晚子時
                       birth time index: 0 early 子 (00:00~01:00), 1 丑 … 11 亥, 12 late 子 (23:00~00:00)
  --time <HH:MM>       出生時的鐘錶時間（代替 --hour），依出生地的真太陽時定日期與時辰
                       clock time of the birth (instead of --hour); the chart takes the date and 時辰
                       of the true solar time at the birthplace
  --place <名稱>       出生地名稱（代替 --longitude 與 --zone），例如 臺北市、上海、吉隆坡、舊金山；
                       同名多處時請照列出的寫法指明，例如「新竹市（臺灣）」
                       birthplace by name from the built-in list (instead of --longitude and --zone),
                       in Chinese or English; where several places share a name, write it as listed
  --longitude <deg>    出生地經度，東經為正、西經為負 / birthplace longitude, east positive, west negative
  --zone <IANA>        出生地時區，例如 Asia/Taipei（含歷年夏令時間）
                       birthplace time zone, such as Asia/Taipei (historical daylight saving included)
  --gender <g>         性別 male（男）或 female（女） / gender, male or female
  --lunar              出生日期為農曆（不可指定閏月），以閏月修正排盤
                       the birth date is a lunar date (ordinary month), charted with the leap correction
  --fix-leap           國曆日期落在閏月後半月時，以下個月排盤
                       solar input: count the second half of a leap month as the next month
  --text <kind>        輸出文字：full（本命，預設）、decadal（大限）、yearly（流年）、monthly（流月）、daily（流日）、hourly（流時）
                       rendering: full (natal, default), decadal, yearly, monthly, daily or hourly
  --flying             改為輸出各宮宮干飛化的 JSON（每宮一行，依宮位序由寅宮起）：四化所入之宮與離心、向心自化
                       print JSON instead: each palace's flying mutagens (one palace a line, from the 寅
                       palace on), the palaces they enter and its outward and inward self-transformations
  --at <YYYY-MM-DD[ HH:MM]>
                       運限日期與時間（預設為 --year 或今年農曆年的 6 月 15 日 0 時）
                       horoscope date and time (default: 15 June of --year or of this lunar year, 00:00)
  --year <n>           標題中的年份（預設為運限日期所在的農曆年，以正月初一所在的國曆年稱之）
                       year shown in the headings (default: the lunar year --at lies in, named by the
                       solar year of its new year's day)
  --month <n>          標題中的月份（預設取自運限日期） / month shown in the headings (default: from --at)
  --day <n>            標題中的日期（預設取自運限日期） / day shown in the headings (default: from --at)
  --batch              從標準輸入逐行讀取 JSON，每行輸出一行 JSON 結果
                       read JSON lines on stdin, write one JSON line per input line, in order
  -h, --help           顯示本說明 / show this help

批次輸入 Batch input (one object per line; only date, hour and gender are required):
  {"date":"1990-05-03","hour":6,"gender":"male","lunar":false,"fixLeap":false,"text":"yearly","at":"2025-06-15","year":2025,"month":6,"day":15,"flying":false}
  或以出生時間代替 hour / or a clock time instead of hour:
  {"date":"1988-07-01","time":"07:05","place":"上海","gender":"male"}
  {"date":"1988-07-01","time":"07:05","longitude":121.5,"zone":"Asia/Shanghai","gender":"male"}
批次輸出 Batch output: {"text":"…"} 或 or {"error":"…"}；"flying": true 時另有 "flying" 欄 / with "flying": true also a "flying" field；有出生時間時另有真太陽時、日期與時辰序號
  with a clock time also: {"text":"…","trueSolarTime":"06:07","date":"1988-07-01","hour":3}

輸入錯誤時在標準錯誤輸出一行說明並以代碼 2 結束。
On bad input one line goes to stderr and the exit code is 2.
`;
