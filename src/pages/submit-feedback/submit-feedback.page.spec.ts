/*
 * Plays the lifecycle hooks and the close action of the feedback screen by hand and checks the
 * events they publish, in order.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppConstants } from '../../app/app-constants';
import { EventBus } from '../../services/event-bus.service';
import { recordTopics } from '../../testing/appointment-fakes';
import { coreTestProviders } from '../../testing/test-providers';
import { SubmitFeedbackPage } from './submit-feedback.page';

const { HIDES_TAB_BAR, PAGE_HOME } = AppConstants.EVENTS;

describe('SubmitFeedbackPage', () => {
  it('hides the tab bar while shown and sends the owner home', () => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    // With the imports emptied, the template's custom elements are unknown to Angular; the schema
    // makes it accept them.
    TestBed.overrideComponent(SubmitFeedbackPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    const seen = recordTopics(TestBed.inject(EventBus), [HIDES_TAB_BAR, PAGE_HOME]);
    const page = TestBed.createComponent(SubmitFeedbackPage).componentInstance;

    page.ionViewWillEnter();
    page.closeModal();
    page.ionViewWillLeave();
    // Entered again by the way back from a later screen.
    page.ionViewWillEnter();
    // Closing publishes only PAGE_HOME; the tab bar returns with the leave hook, and entering
    // again must hide it once more.
    expect(seen).toEqual([
      [HIDES_TAB_BAR, true],
      [PAGE_HOME, undefined],
      [HIDES_TAB_BAR, false],
      [HIDES_TAB_BAR, true],
    ]);
  });
});
