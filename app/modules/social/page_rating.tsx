// The score state of a page's rating views and the views themselves: the star bar with the average
// and the score entry, and the read-only badge of a score.
import StarIcon from "@mui/icons-material/Star";
import Button from "@mui/material/Button";
import Rating from "@mui/material/Rating";
import TextField from "@mui/material/TextField";
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { print } from "../../../platform/log";
import { useBasePage } from "../../common/base_page";
import type { AppPalette } from "../../core/theme/app_palette";
import type { PageStatusController } from "./page_status_controller";
import { filterScoreEntry, scoreNumberText, validateScoreInput } from "./score_input";

const AMBER = "#FFC107";

/**
 * Holds the state of the score entry; the scores themselves belong to the attached status
 * controller. A star tap sets `pendingScore` and the text, typing changes only the text, and
 * "Rate" validates that text and passes its number to `scorePage`. `attach` must come first, since
 * the own score, the counts and a submission above 0 all go through the status controller.
 */
export class PageRatingController {
  scoreText = "";
  /**
   * Not observable, so attaching another controller does not by itself redraw a view.
   */
  pageStatusController: PageStatusController | null = null;
  /**
   * The score on the ten-point scale that the stars show while the entry is open.
   */
  pendingScore = 0;
  /**
   * The number last read from the text by `submitScore`, 0 when the text was not a finite number.
   */
  enteredScore = 0;
  ratingOpen = false;
  /** The entry's message after a refused "Rate"; validation runs only then. */
  entryError: string | null = null;

  constructor() {
    makeObservable(this, {
      scoreText: observable,
      pendingScore: observable,
      enteredScore: observable,
      ratingOpen: observable,
      entryError: observable,
    });
  }

  /**
   * Throws before `attach` instead of reporting a score of 0. The value is the status controller,
   * so `this.status.status` below is the page status inside it.
   */
  private get status(): PageStatusController {
    if (!this.pageStatusController) throw new Error("PageRatingController is not attached");
    return this.pageStatusController;
  }

  /**
   * The own score is copied once. A later change of `myScore` reaches `ownScore` but not
   * `pendingScore` or the text.
   */
  attach(pageStatusController: PageStatusController): void {
    this.pageStatusController = pageStatusController;
    runInAction(() => {
      this.pendingScore = pageStatusController.myScore;
      this.scoreText = scoreNumberText(this.pendingScore);
    });
  }

  setRatingOpen(open: boolean): void {
    runInAction(() => {
      this.ratingOpen = open;
    });
  }

  /** Opens (or toggles) the entry; a star score opens it showing that score doubled. */
  openRating(score?: number | null, open?: boolean): void {
    // An explicit true or false decides; without one the entry toggles. That is how `openRating()`
    // serves as Cancel.
    this.setRatingOpen(open ?? !this.ratingOpen);
    runInAction(() => {
      this.entryError = null;
      // Tests the flag just set, so a closing call leaves the score and text alone. Three stars
      // give 3 * 2 = 6 and the text "6.0"; a score of 0 counts as given and shows "0.0".
      if (this.ratingOpen && score != null) {
        this.pendingScore = score * 2;
        this.scoreText = scoreNumberText(this.pendingScore);
      }
    });
  }

  setScoreText(text: string): void {
    runInAction(() => {
      // `pendingScore` is left as it was, so the stars do not move while the user types.
      this.scoreText = filterScoreEntry(text);
    });
  }

  /** "Rate": a valid entry is submitted; otherwise the entry stays open with its message. */
  onRatePressed(): void {
    print("on Pressed");
    const message = validateScoreInput(this.scoreText);
    if (message != null) {
      runInAction(() => {
        // Typing does not clear this message; it stays until `openRating` runs or another refused
        // "Rate" replaces it.
        this.entryError = message;
      });
      return;
    }
    this.submitScore();
  }

  /**
   * Expects an open entry and a validated text, because the closing call at the end is a toggle
   * and would open a closed entry. A score of 0 is valid but not sent, so "0" just closes the
   * entry. The submission is not awaited, so the entry closes before its outcome is known.
   */
  submitScore(): void {
    const n = Number(this.scoreText);
    runInAction(() => {
      this.enteredScore = Number.isFinite(n) ? n : 0;
    });
    if (this.enteredScore > 0 && this.enteredScore <= 10) void this.status.scorePage(this.enteredScore);
    this.openRating();
  }

  get ownScore(): number {
    return this.status.myScore;
  }

  /**
   * Empty for a score of 0, so an unrated page shows no number beside the stars.
   */
  get ownScoreText(): string {
    const s = this.ownScore;
    return s > 0 ? String(s) : "";
  }

  /**
   * A missing count is taken as 0, which hides the average and its count.
   */
  get hasScores(): boolean {
    return (this.status.status.userScoreCount ?? 0) > 0;
  }

  get scoreCountText(): string {
    return `(👤${this.status.status.userScoreCount ?? 0})`;
  }
}

/** The palette colour of an average score; none for no average. */
export function scoreColor(palette: AppPalette, average: number | null | undefined): string | undefined {
  // The loose comparison also catches undefined. Each band includes its lower limit, as the tests
  // run upward: 4.8 is low, 4.9 mid, 7.0 high and 8.5 top.
  if (average == null) return undefined;
  if (average < 4.9) return palette.scoreLowColor.css;
  if (average < 7.0) return palette.scoreMidColor.css;
  if (average < 8.5) return palette.scoreHighColor.css;
  if (average >= 8.5) return palette.scoreTopColor.css;
  // Only NaN gets this far, since it fails all the comparisons above.
  return palette.scoreMidColor.css;
}

/**
 * Draws the stars, the average and, while it is open, the score entry. `compact` leaves out only
 * the average. Choosing stars submits nothing; it opens the entry with the doubled score for
 * "Rate" to send. The star component reports null when the current value is chosen again, which is
 * taken as 0.
 */
export const PageRatingPanel = observer(function PageRatingPanel({
  controller,
  pageStatusController,
  compact = false,
}: {
  controller: PageRatingController;
  pageStatusController: PageStatusController;
  compact?: boolean;
}) {
  const { palette, textTheme } = useBasePage();
  const status = pageStatusController.status;
  const average = status.userScoreAverValue;
  // While the entry is open the stars follow the pending choice; once it closes they return to the
  // own score. Half of the score is shown, so 7 gives 3.5 stars and each half star is one point.
  const shown = controller.ratingOpen ? controller.pendingScore : controller.ownScore;
  return (
    <div data-testid="page-rating" style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", alignItems: "center", flexWrap: "wrap" }}>
        {!compact && controller.hasScores ? (
          <span data-testid="score-average" style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
            <StarIcon style={{ fontSize: 15, color: scoreColor(palette, average) }} />
            <span style={textTheme.bodyMedium}>{String(average ?? "")}</span>
            <span style={textTheme.bodySmall}>{controller.scoreCountText}</span>
          </span>
        ) : null}
        <span style={{ width: 5 }} />
        <Rating
          name="page-score"
          value={shown / 2}
          precision={0.5}
          max={5}
          onChange={(_e, stars) => controller.openRating(stars ?? 0, true)}
          icon={<StarIcon style={{ fontSize: 20, color: AMBER }} />}
          emptyIcon={<StarIcon style={{ fontSize: 20, color: "rgba(255, 255, 255, 0.3)" }} />}
        />
        <span style={{ ...textTheme.bodyMedium, marginLeft: 6 }}>{controller.ownScoreText}</span>
      </div>
      <div style={{ height: controller.ratingOpen ? 20 : 0 }} />
      {controller.ratingOpen ? (
        <div data-testid="score-entry" style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
          <TextField
            size="small"
            label="Enter rating"
            placeholder="Enter rating"
            value={controller.scoreText}
            error={controller.entryError != null}
            helperText={controller.entryError ?? undefined}
            onChange={(e) => controller.setScoreText(e.target.value)}
            onKeyDown={(e) => {
              // Enter closes the entry without submitting; only the "Rate" button sends the score.
              if (e.key === "Enter") controller.openRating();
            }}
            slotProps={{ htmlInput: { inputMode: "decimal", "aria-label": "Enter rating" } }}
            sx={{ width: 140 }}
          />
          <Button onClick={() => controller.openRating()}>Cancel</Button>
          <Button variant="contained" onClick={() => controller.onRatePressed()}>
            Rate
          </Button>
        </div>
      ) : null}
    </div>
  );
});

/** A score with five read-only stars showing half of it. */
export function RatingBadge({ score, starSize = 15 }: { score?: number | null; starSize?: number }) {
  const { textTheme } = useBasePage();
  // A missing score or one of 0 shows no number, and its five stars stay empty.
  const shown = score != null && score > 0 ? String(score) : "";
  return (
    <span style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
      <span style={textTheme.bodySmall}>{shown}</span>
      <Rating
        readOnly
        value={(score ?? 0) / 2}
        precision={0.5}
        icon={<StarIcon style={{ fontSize: starSize, color: AMBER }} />}
        emptyIcon={<StarIcon style={{ fontSize: starSize, color: "rgba(255, 255, 255, 0.3)" }} />}
      />
    </span>
  );
}
