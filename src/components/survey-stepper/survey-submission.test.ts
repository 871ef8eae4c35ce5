/*
 * Pins the request body that surveySubmission builds from the owner's answers. One fully answered
 * survey is compared as text, a nearly empty one by the members of its steps, and a table covers
 * how step 3 joins fixed boxes and the owner's own feature.
 */
import { describe, expect, it } from 'vitest';
import { surveySubmission, type SurveyAnswers } from './survey-submission';

const answered: SurveyAnswers = {
  starsStep1: '5',
  starsStep2: '3',
  feedbackTextStep1: ' Nice ',
  feedbackTextStep4: 'More reminders',
  tickedFeatures: ['Chat with your clinic', 'Redeem product rebates'],
};

describe('survey submission', () => {
  it('writes the four steps with their members in order, untrimmed', () => {
    // Compared as serialised text because toEqual would accept members in another order.
    expect(JSON.stringify(surveySubmission(answered))).toBe(
      JSON.stringify({
        steps: [
          { step: 1, value: '5', options: null, comment: ' Nice ' },
          { step: 2, value: '3', options: null, comment: null },
          { step: 3, value: null, options: '["Chat with your clinic","Redeem product rebates"]', comment: null },
          { step: 4, value: null, options: null, comment: 'More reminders' },
        ],
      }),
    );
  });

  it('leaves out what was never set, and sends an erased comment as the empty text', () => {
    const steps = surveySubmission({ tickedFeatures: [], feedbackTextStep4: '' }).steps;
    // Key lists tell a member left out from one sent as null: step 1 loses its unset value and
    // comment, while step 2 keeps the comment it is always given as null.
    expect(steps.map((step) => Object.keys(step))).toEqual([
      ['step', 'options'],
      ['step', 'options', 'comment'],
      ['step', 'value', 'options', 'comment'],
      ['step', 'value', 'options', 'comment'],
    ]);
    expect(steps[2].options).toBe('[]');
    expect(steps[3].comment).toBe('');
  });

  it.each<[string, Partial<SurveyAnswers>, string]>([
    ['nothing ticked', {}, '[]'],
    ['the own feature ticked', { checkCustomValue: true, checkCustomValueText: 'Weight log' }, '["Weight log"]'],
    ['the own feature typed but not ticked', { checkCustomValue: false, checkCustomValueText: 'Weight log' }, '[]'],
    ['the own feature ticked, then erased', { checkCustomValue: true, checkCustomValueText: '' }, '[]'],
    [
      'fixed boxes first, then the own feature',
      { tickedFeatures: ['Request refills'], checkCustomValue: true, checkCustomValueText: ' "Quotes" ' },
      '["Request refills"," \\"Quotes\\" "]',
    ],
  ])('the features with %s', (_name, answers, options) => {
    // The row is spread last, so its own tickedFeatures replaces the empty default.
    expect(surveySubmission({ tickedFeatures: [], ...answers }).steps[2].options).toBe(options);
  });
});
