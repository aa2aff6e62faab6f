/*
 * Checks the plain functions that turn the dashboard's text values into what its cards show: the
 * comparison's text, colour and icon, the reach rate, and the share of the ring to fill. Nothing
 * is rendered; each table row is one input with its exact result.
 */
import { describe, expect, it } from 'vitest';
import { compareView, reachRateText, ringFraction } from './widget_dashboard_item';

/**
 * Written out again rather than imported, so a changed colour or path in the widget fails here.
 */
const GREY = '#4A5462';
const RISE = 'images/icons/icon_score_rise.png';
const FALL = 'images/icons/icon_score_reduce.png';

describe('the comparison with last month', () => {
  it.each([
    // The dashboard's level text is "0.00".
    ['0.00', '0.00', { text: '持平', color: GREY }],
    ['0.00', '0', { text: '0', color: GREY }],
    ['0.00', '0.0', { text: '0.0', color: GREY }],
    ['0.00', '-', { text: '-', color: GREY }],
    ['0.00', '2', { text: '2', color: '#00CCA2', icon: RISE }],
    ['0.00', '+0.5', { text: '+0.5', color: '#00CCA2', icon: RISE }],
    ['0.00', '-3.5', { text: '-3.5', color: '#FA6400', icon: FALL }],
    // The analysis page's is "0", and "0.00" stands as it is.
    ['0', '0', { text: '持平', color: GREY }],
    ['0', '0.00', { text: '0.00', color: GREY }],
    // Texts that are no number stand as they are; an absent one is "-".
    ['0.00', 'N/A', { text: 'N/A', color: GREY }],
    ['0.00', '1e3', { text: '1e3', color: GREY }],
    ['0.00', null, { text: '-', color: GREY }],
  ])('with level text %s shows %s as %o', (flat, score, view) => {
    // The level text is matched exactly before any number is read, so '0' against '0.00' stays
    // '0'.
    expect(compareView(score, flat)).toEqual(view);
  });
});

describe('the target and execution figures', () => {
  it.each([
    ['85.5', '85.5%'],
    ['NA', 'NA'],
    [null, ''],
  ])('reach rate %s shows %s', (rate, text) => {
    expect(reachRateText(rate)).toBe(text);
  });

  it.each([
    ['45', 0.45],
    ['100', 1],
    ['120.0', 1],
    ['0', 0],
    ['-5', 0],
    ['abc', 0],
    [undefined, 0],
  ])('rate %s fills %d of the ring', (rate, fraction) => {
    // '120.0' gives 1.2 and is held at 1; '-5' gives -0.05 and is held at 0.
    expect(ringFraction(rate)).toBe(fraction);
  });
});
