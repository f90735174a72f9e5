// The floor page of the start benchmarks: only React, MUI and MobX, a bare page with a title, a
// button and a tab bar, so the app's first route is weighed and timed against what its stack costs.
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { createRoot } from "react-dom/client";

class Counter {
  tab = 0;
  taps = 0;
  constructor() {
    makeAutoObservable(this);
  }
  setTab(i: number) {
    this.tab = i;
  }
  tap() {
    this.taps++;
  }
}

const state = new Counter();
// The Element Timing mark the benchmark reads (React passes the unknown attribute through); text
// is timed on its nearest block, so the mark sits on a block of its own.
const TAB_BAR_TIMING: Record<string, string> = { elementtiming: "tab-bar" };
const theme = createTheme({ palette: { mode: "dark" } });

const Floor = observer(function Floor() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box sx={{ display: "flex", flexDirection: "column", height: "100vh" }}>
        <Box sx={{ flex: 1, p: 2 }}>
          <Typography variant="h5">Floor page</Typography>
          <Button variant="contained" onClick={() => state.tap()}>
            Tapped {state.taps}
          </Button>
        </Box>
        <BottomNavigation showLabels value={state.tab} onChange={(_, i: number) => state.setTab(i)}>
          {["Home", "Anime", "Manga", "Lists", "Me", "Music"].map((t) => (
            <BottomNavigationAction
              key={t}
              label={
                <span style={{ display: "block" }} {...TAB_BAR_TIMING}>
                  {t}
                </span>
              }
            />
          ))}
        </BottomNavigation>
      </Box>
    </ThemeProvider>
  );
});

const root = document.getElementById("root");
if (root) createRoot(root).render(<Floor />);
