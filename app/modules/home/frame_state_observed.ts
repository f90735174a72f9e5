// The frame's state (the tab it shows, the start's first-page read) made observable to the views.
// The start's first script keeps that state without the state library; every view module that reads
// it imports this module, so the state is observable before any view reads it.
import { action, makeObservable, observable, observableRef } from "mobx";
import { type HomeFirstPage, observeHomeFirstPage } from "./home_first_page";
import { observeMainPageFrame } from "./main_page_frame";

observeHomeFirstPage((p) =>
  makeObservable<HomeFirstPage>(p, {
    answer: observableRef,
    settingsIn: observable,
    released: observable,
    settle: action,
    settingsApplied: action,
    release: action,
  }),
);
observeMainPageFrame((f) => makeObservable(f, { index: observable, choose: action }));
