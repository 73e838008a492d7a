/*
 * Draws one chart as a tilted disc or a square board and connects taps, period choices and the
 * menu to it. A `ChartViewController` kept for the screen's life owns mode, year, horoscope and
 * selection; the screen subscribes to its snapshots and derives layers, cell marks and flights for
 * the boards. The flying view is separate React state, so a palace tap updates both. Copying, menu
 * choices and opening a palace run through `periodAction`, which turns a thrown error into a
 * message or a report and yields null.
 */
import { IonContent } from '../widgets/ionic/page';
import { palaceFlights, palaceLabel, titleOf, type FunctionalAstrolabe } from '@varnel/engine';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { ChartRecord } from '../models/chart-record';
import { SystemClipboard } from '../platform/clipboard';
import { PictureShare } from '../platform/picture-share';
import { debugLog, errorText } from '../platform/log';
import { Platform } from '../platform/platform';
import { ChartService } from '../services/chart-service';
import { HoroscopeAnalysisRunner, type AnalysisRunContext } from '../services/horoscope-analysis-runner';
import { useFlowContext } from '../widgets/flow-context';
import { showAnalysisProgress } from './chart/analysis-progress-dialog';
import { BeforeBirthError } from './chart/before-birth';
import { useAnalysisResultSheet } from './chart/analysis-result-sheet';
import type { PerspectiveWrapperState } from '../widgets/disc-wrapper';
import { ChartAppBar } from './chart/chart-app-bar';
import { ChartBoard, useBoardObservables } from './chart/chart-board';
import { ChartInfoSheet } from './chart/chart-info-sheet';
import { ChartMenu, type ChartMenuEntry } from './chart/chart-menu';
import { clearFlights, FLYING_OFF, tapForFlights, toggleFlying, type FlyingView } from './chart/flying-view';
import { ChartViewController, defaultChartViewDeps, type ChartView } from './chart/chart-view-controller';
import { PeriodYearChoice } from '../services/period-year-choice';
import { HoroscopeCenter } from './chart/horoscope-center';
import { HoroscopeInfoBar, NoPeriodBar } from './chart/horoscope-info-bar';
import { InfoBar } from './chart/info-bar';
import { KeptView } from './chart/kept-view';
import { InLayout, LayoutSwitch } from './chart/layout-switch';
import { ModeSelector } from './chart/mode-selector';
import { PalaceSideButton } from './chart/palace-side-button';
import { SanFangLegend } from './chart/san-fang-legend';
import type { LunarMonth } from './chart/lunar-months';
import { PeriodStrip } from './chart/period-strip';
import { periodLayers } from './chart/period-layers';
import { cellPeriodsOf, douJunIndex, palaceMarkNames } from './chart/cell-periods-of';
import { SquareChart } from './chart/square/square-chart';
import { selfMarksOf } from './chart/square/self-marks';
import { flightSentence, flightWords } from '../widgets/flight-words';
import { chartPicturePng } from './chart/square/chart-picture';
import { openPalaceDetail as pushPalaceDetail } from './palace/open-palace-detail';
import './chart/chart.css';
import { screenText } from '../lib/screen-text';

/**
 * `astrolabe` must be the chart of `record`: the two are uploaded together and nothing here checks
 * that they match.
 */
interface ChartScreenProps {
  astrolabe: FunctionalAstrolabe;
  record: ChartRecord;
  onBack(): void;
}

/** One saved chart on the tilted disc, in the natal, decadal or yearly mode. */
export function ChartScreen({ astrolabe, record, onBack }: ChartScreenProps) {
  const ctx = useFlowContext();
  // The lazy initialiser builds one controller per mounted screen, so a different `astrolabe` prop
  // would not reach it. The year start is only the value known at mount; an effect below follows
  // later changes.
  const [controller] = useState(() => new ChartViewController(astrolabe, defaultChartViewDeps, PeriodYearChoice.getSnapshot()));
  // Both methods are passed without their receiver, so they must work unbound. `getSnapshot` must
  // also return the same object until something changes, or React would keep rendering.
  const view = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const observables = useBoardObservables();
  const wrapper = useRef<PerspectiveWrapperState>(null);
  const [menu, setMenu] = useState<Event | null>(null);
  const [layouts] = useState(() => new LayoutSwitch());
  const boardArea = useRef<HTMLDivElement>(null);
  const [flying, setFlying] = useState<FlyingView>(FLYING_OFF);
  const analysisSheet = useAnalysisResultSheet((message, durationMs) => ctx.showSnackBar(message, { durationMs }));

  useEffect(() => {
    // A kept disc turns only while it shows; it turns to the selection when it shows again.
    controller.attachSpinner({
      animateToRotZ: (target) => {
        if (layouts.getSnapshot() === 'disc') wrapper.current?.animateToRotZ(target);
      },
    });
    ChartService.uploadInBackground(astrolabe, record);
    // The spinner is attached before this frame is requested, so the first turn has a disc to act
    // on. Cleanup cancels the frame, so a screen closed at once does not start a turn with the
    // spinner detached.
    const frame = requestAnimationFrame(() => controller.firstFrameDrawn());
    return () => {
      cancelAnimationFrame(frame);
      controller.attachSpinner(null);
    };
  }, [controller, astrolabe, record, layouts]); // all fixed for the screen's life: this runs once

  useEffect(() => {
    void layouts.load();
  }, [layouts]);

  useEffect(() => {
    // The reader's year start, read once per run; a change in the settings reaches an open chart too.
    const follow = () => controller.setYearStart(PeriodYearChoice.getSnapshot());
    // `follow` reads the current snapshot instead of a value passed to it, so it does not matter
    // whether the load or a settings change arrives first. The subscription starts without waiting
    // for the load.
    void PeriodYearChoice.load().then(follow);
    return PeriodYearChoice.subscribe(follow);
  }, [controller]);

  const toggleLayout = useCallback(() => {
    // The disc turns the selected palace to the front once it is drawn: the selection may have
    // moved while the square chart showed.
    if (layouts.toggle() === 'disc') requestAnimationFrame(() => controller.firstFrameDrawn());
  }, [layouts, controller]);

  /** Runs a period action; a year before the birth gets its message, any other failure a handled report. */
  const periodAction = useCallback(<T,>(action: () => T): T | null => {
    try {
      // Only a synchronous throw reaches the catch. A promise returned by the action is handed
      // back unawaited, which is why the analysis run carries its own catch.
      return action();
    } catch (e) {
      if (e instanceof BeforeBirthError) ctx.showSnackBar(e.message, { durationMs: 3000 });
      else void Platform.crash.recordError(e, false);
      // Null tells the caller that the failure has already been dealt with. Callers test for a
      // falsy result, so an action whose real answer may be 0 or an empty string could not be told
      // from a failed one.
      return null;
    }
  }, [ctx]);

  const copyChartText = useCallback(() => {
    const copy = periodAction(() => controller.copyText());
    if (!copy) return;
    const { text, message } = copy;
    // The rejection handler is the second argument of `then`, so it covers a failed clipboard
    // write and not an error from showing the message. A failed write is logged without telling
    // the user.
    SystemClipboard.writeText(text).then(
      () => {
        if (ctx.mounted) ctx.showSnackBar(message, { durationMs: 2000 });
      },
      (e: unknown) => debugLog(`copying chart text failed: ${errorText(e)}`),
    );
  }, [controller, ctx, periodAction]);

  const sharePicture = useCallback(() => {
    // Reads the controller at the moment of sharing, not the rendered `view`, so the picture
    // matches the latest state and this callback need not be rebuilt on each selection or year
    // change.
    const { mode, year, horoscope, selected } = controller.view;
    // `||` rather than `??`, because a board area without layout reports a width of 0, which must
    // also fall back to the window's width.
    const width = boardArea.current?.clientWidth || window.innerWidth;
    const inputs = { astrolabe, name: record.name, mode, year, horoscope, layers: periodLayers(horoscope, mode), selected };
    chartPicturePng(inputs, width)
      .then((png) => PictureShare.share(png, pictureFileName(record.name), `${record.name}的命盤`))
      .then((outcome) => {
        // Only a download gets a message. A shared or cancelled picture ends silently, while a
        // failure in either drawing or sharing reaches the single catch below.
        if (outcome === 'downloaded' && ctx.mounted) ctx.showSnackBar('命盤圖已下載', { durationMs: 2000 });
      })
      .catch((e: unknown) => {
        debugLog(`sharing the chart picture failed: ${errorText(e)}`);
        if (ctx.mounted) ctx.showSnackBar('無法分享命盤圖，請再試一次。', { durationMs: 3000 });
      });
  }, [controller, ctx, astrolabe, record]);

  const runContext = useMemo<AnalysisRunContext>(() => ({
    get mounted() {
      // A getter, so a long analysis sees whether the screen is still there each time it asks. A
      // plain property would keep the answer from when this object was built.
      return ctx.mounted;
    },
    showSnackBar: (m, o) => ctx.showSnackBar(m, o),
    showConsentSheet: (g) => ctx.showConsentSheet(g),
    showGuestChartsDialog: (d) => ctx.showGuestChartsDialog(d),
    pushLoginPrompt: (r) => ctx.pushLoginPrompt(r),
    showProgressDialog: (text) => showAnalysisProgress(ctx, text),
    showAnalysisResult: analysisSheet.show,
  }), [ctx, analysisSheet.show]);

  const onMenu = (value: string) => {
    setMenu(null);
    // This entry is added by `withFlyingSwitch` and is not one of the controller's own, so it has
    // to be handled before the value is passed on.
    if (value === FLYING_ENTRY) {
      setFlying(toggleFlying);
      return;
    }
    // The controller picks the callback for the chosen value and supplies the analysis arguments.
    // `copyChartText` has its own `periodAction`, so an error there is caught inside and does not
    // produce a second message here.
    periodAction(() => controller.handleMenuAction(value, {
      info: () => void ChartInfoSheet.show(ctx, astrolabe, record, controller.view.year),
      copy: copyChartText,
      sharePicture,
      analyze: (kind, horoscope, day) => {
        HoroscopeAnalysisRunner.run(runContext, astrolabe, horoscope, kind, day).catch((e: unknown) =>
          debugLog(`analysis failed: ${errorText(e)}`),
        );
      },
    }));
  };

  const openPalaceDetail = useCallback(() => {
    // Nothing is opened either when the action failed, which has been reported by then, or when
    // the controller has no inputs to give.
    const inputs = periodAction(() => controller.palaceDetailInputs());
    if (!inputs) return;
    // 斗君 belongs to a year: the natal chart names only the 來因宮.
    const marks = palaceMarkNames(inputs.palace, controller.view.mode === 'origin' ? null : douJunIndex(astrolabe, controller.view.year));
    void pushPalaceDetail(ctx, { ...inputs, marks, astrolabe, record });
  }, [controller, ctx, astrolabe, record, periodAction]);

  const selectPalace = useCallback((index: number) => {
    controller.selectPalace(index, false);
    // The updater form works on the latest flying state, so `selectPalace` does not depend on it
    // and both boards keep the same tap handler while flights change.
    setFlying((v) => tapForFlights(v, index));
  }, [controller]);
  // These wrappers call the methods on `controller` with their receiver intact, and keep one
  // identity across renders so the strip and selector do not get new handlers each time.
  const switchMode = useCallback((mode: ChartView['mode']) => controller.switchMode(mode), [controller]);
  const changeYear = useCallback((year: number) => controller.changeYear(year), [controller]);
  const pickDecade = useCallback((firstAge: number) => controller.pickDecade(firstAge), [controller]);
  const pickMonth = useCallback((month: LunarMonth) => controller.pickLunarMonth(month), [controller]);
  const pickDay = useCallback((day: number) => controller.pickLunarDay(day), [controller]);
  const pickHour = useCallback((hour: number) => controller.pickHour(hour), [controller]);
  const backToToday = useCallback(() => controller.backToToday(), [controller]);
  const clearFlightsShown = useCallback(() => setFlying(clearFlights), []);
  // Clears the selection and the flights together, for the app bar. A tap on an empty part of a
  // board uses `clearFlightsShown` instead, which leaves the selected palace alone.
  const clearSelection = useCallback(() => {
    controller.clearSelection();
    setFlying(clearFlights);
  }, [controller]);
  const flights = useMemo(() => palaceFlights(astrolabe), [astrolabe]);
  const selfMarks = useMemo(() => selfMarksOf(flights), [flights]);
  // The square chart gets the whole set of flights as soon as the mode is on, even with a null
  // source; null here means the mode is off.
  const squareFlying = useMemo(
    () => (flying.on ? { flights, selfMarks, source: flying.source, onEmptyTap: clearFlightsShown } : null),
    [flying, flights, selfMarks, clearFlightsShown],
  );
  const discFlights = useMemo(() => {
    // Compared with null because palace index 0 is a valid source; a truthiness test would treat
    // it as no source. `flying.on` is not checked here, so switching the mode off must also leave
    // the source null for the disc to clear.
    const source = flying.source === null ? undefined : flights[flying.source];
    const words = source && flightWords(astrolabe, flights, source.index);
    return source && words ? { source: source.index, flights: source.flights, words: flightSentence(words) } : null;
  }, [flying, flights, astrolabe]);

  const { mode, horoscope, year, selectedPalace, beforeBirth } = view;
  // The following memos form a chain: `layers` feeds `cellPeriods`, along with `douJun`. While
  // horoscope, mode and year keep their identity, a new selection hands the boards the same
  // objects.
  const layers = useMemo(() => periodLayers(horoscope, mode), [horoscope, mode]);
  const douJun = useMemo(() => douJunIndex(astrolabe, year), [astrolabe, year]);
  const cellPeriods = useMemo(() => cellPeriodsOf(astrolabe, mode, layers, douJun), [astrolabe, mode, layers, douJun]);
  // The element itself is memoised, so the disc receives the same `center` until the period
  // changes. It is null in the natal mode and whenever there is no horoscope.
  const center = useMemo(
    () => (mode !== 'origin' && horoscope ? <HoroscopeCenter horoscope={horoscope} mode={mode} year={year} /> : null),
    [mode, horoscope, year],
  );

  return (
    <>
      <ChartAppBar
        title={record.name}
        hasSelection={selectedPalace !== null}
        layouts={layouts}
        onBack={onBack}
        onClearSelection={clearSelection}
        onToggleLayout={toggleLayout}
        onMore={setMenu}
      />
      <IonContent scrollY={false} className="chart-content">
        <div className="chart-column">
          <ModeSelector mode={mode} onChange={switchMode} />
          <InLayout layouts={layouts} layout="disc">
            <InfoBar astrolabe={astrolabe} />
          </InLayout>
          {mode !== 'origin' && (
            <PeriodStrip
              astrolabe={astrolabe}
              mode={mode}
              year={year}
              day={view.day}
              hour={view.hour}
              decadeIndex={horoscope && horoscope.decadal.index >= 0 ? horoscope.decadal.index : null}
              atToday={view.atToday}
              onYear={changeYear}
              onDecade={pickDecade}
              onMonth={pickMonth}
              onDay={pickDay}
              onHour={pickHour}
              onToday={backToToday}
            />
          )}
          {mode !== 'origin' && horoscope && <HoroscopeInfoBar horoscope={horoscope} mode={mode} />}
          {mode !== 'origin' && beforeBirth && <NoPeriodBar mode={mode} />}
          {selectedPalace && <SanFangLegend label={palaceLabel(screenText(titleOf(selectedPalace.name)))} />}
          <div ref={boardArea} className="chart-board-area">
            <KeptView layouts={layouts} layout="square" buildAhead>
              <div className="sq-scroll">
                <SquareChart
                  astrolabe={astrolabe}
                  name={record.name}
                  horoscope={horoscope}
                  layers={layers}
                  cellPeriods={cellPeriods}
                  selected={view.selected}
                  opposite={view.opposite}
                  trines={view.trines}
                  onTap={selectPalace}
                  sideButton={selectedPalace && <PalaceSideButton title={screenText(titleOf(selectedPalace.name))} onTap={openPalaceDetail} />}
                  flying={squareFlying}
                />
              </div>
            </KeptView>
            <KeptView layouts={layouts} layout="disc">
              <ChartBoard
                wrapperRef={wrapper}
                astrolabe={astrolabe}
                selected={view.selected}
                opposite={view.opposite}
                trines={view.trines}
                mutagenMap={view.mutagenMap}
                cellPeriods={cellPeriods}
                center={center}
                parallax={observables.parallax}
                boardTransform={observables.boardTransform}
                onTap={selectPalace}
                onEmptyTap={clearFlightsShown}
                flights={discFlights}
              />
              {selectedPalace && <PalaceSideButton title={screenText(titleOf(selectedPalace.name))} onTap={openPalaceDetail} clearOfDisc />}
            </KeptView>
          </div>
        </div>
      </IonContent>
      <ChartMenu opener={menu} entries={withFlyingSwitch(controller.menuEntries(), flying.on)} onChoose={onMenu} onClose={() => setMenu(null)} />
      {analysisSheet.sheet}
    </>
  );
}

/** The menu's 飛化 switch. */
const FLYING_ENTRY = 'flying';

/** The chart's own entries with the 飛化 switch after them, before the analyses. */
function withFlyingSwitch(entries: ChartMenuEntry[], on: boolean): ChartMenuEntry[] {
  // With entries a, b, 'divider', c the index is 2: the switch takes place 2 and the divider moves
  // to 3. Without a divider `indexOf` gives -1 and the switch goes last.
  const at = entries.indexOf('divider');
  // Copied because `splice` changes its array in place, and the list passed in belongs to the
  // caller.
  const out = [...entries];
  out.splice(at < 0 ? out.length : at, 0, { value: FLYING_ENTRY, text: '飛化', checked: on });
  return out;
}

/** A file name from the chart's name with nothing a path could take: letters, digits, - and _ only. */
function pictureFileName(name: string): string {
  // A run of other characters becomes a single underscore, so "Ann / Lee" gives "Ann_Lee". `\p{L}`
  // keeps Chinese characters, and needs the `u` flag to be understood.
  const safe = name.replace(/[^\p{L}\p{N}_-]+/gu, '_').slice(0, 40);
  // The fallback word serves only an empty name: a name of symbols alone, such as "!!!", has
  // already become "_", which is not empty.
  return `命盤-${safe || 'varnel'}.png`;
}
