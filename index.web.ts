console.log('hello web');
