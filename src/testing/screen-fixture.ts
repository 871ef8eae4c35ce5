import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

/**
 * Creates a screen and hands it its navigation parameters as the stacks and dialogs do: each key as the input of
 * that name, before the first change detection runs.
 */
export function createScreen<T>(screen: Type<T>, params?: object | null): ComponentFixture<T> {
  const fixture = TestBed.createComponent(screen);
  for (const [key, value] of Object.entries(params ?? {})) fixture.componentRef.setInput(key, value);
  return fixture;
}
